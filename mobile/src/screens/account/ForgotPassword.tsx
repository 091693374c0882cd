import { Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';

export function ForgotPassword(_props: { navigation: AppNavigation; route?: unknown }) {
  return (
    <View>
      <Text>ForgotPassword</Text>
    </View>
  );
}
