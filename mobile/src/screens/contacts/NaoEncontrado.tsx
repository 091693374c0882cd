import { Text, View } from 'react-native';

import { sharedStyles } from '@/ui/styles';

/** The page telling that no card was found; registered, but a failed search shows an alert. */
export function NaoEncontrado() {
  return (
    <View style={[sharedStyles.container, sharedStyles.centerContainer]}>
      <Text style={sharedStyles.welcome}>:(</Text>
      <Text style={sharedStyles.welcome}>Ops... Nenhum TravikCard foi encontrado!</Text>
    </View>
  );
}
