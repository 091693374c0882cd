// The smallest Expo app of the same SDK: the yardstick for the web bundle's size.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Olá</Text>
    </View>
  );
}

registerRootComponent(App);
