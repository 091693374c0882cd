import { Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';

export function Login(_props: { navigation: AppNavigation; route?: unknown }) {
  return (
    <View>
      <Text>Login</Text>
    </View>
  );
}
