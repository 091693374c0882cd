import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackButton } from './BackButton';
import { black } from './colors';

/** A row of the back arrow and a title centred between it and a space as wide as the arrow. */
export function BackHeader({
  title,
  onBack,
  style,
}: {
  title: string;
  onBack: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.header, style]}>
      <BackButton onPress={onBack} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 52 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontFamily: 'Heebo-Bold',
    color: black,
    marginTop: 12,
  },
});
