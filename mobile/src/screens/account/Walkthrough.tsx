import { Text, View } from 'react-native';

export function Walkthrough() {
  return (
    <View>
      <Text>Walkthrough</Text>
    </View>
  );
}
