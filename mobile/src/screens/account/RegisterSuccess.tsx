import { Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';

export function RegisterSuccess(_props: { navigation: AppNavigation; route?: unknown }) {
  return (
    <View>
      <Text>RegisterSuccess</Text>
    </View>
  );
}
