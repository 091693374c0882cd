import { Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';

export function Register(_props: { navigation: AppNavigation; route?: unknown }) {
  return (
    <View>
      <Text>Register</Text>
    </View>
  );
}
