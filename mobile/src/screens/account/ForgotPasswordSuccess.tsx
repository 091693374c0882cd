import { Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';

export function ForgotPasswordSuccess(_props: { navigation: AppNavigation; route?: unknown }) {
  return (
    <View>
      <Text>ForgotPasswordSuccess</Text>
    </View>
  );
}
