import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './BackButton';
import { black } from './colors';

/** A screen's top bar: the back arrow at the left and the title in the middle. */
export function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back}>
        <BackButton onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center' },
  // The title spans the bar so it stays centred whatever the arrow's width.
  title: {
    textAlign: 'center',
    fontSize: 18,
    fontFamily: 'Poppins-Bold',
    color: black,
    marginHorizontal: 64,
  },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
