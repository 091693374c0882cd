/*
 * Lays out a full-page confirmation from the texts and the action it is given. It holds no state
 * and does not navigate: the press goes straight to the caller's `onPress`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { successDark, white } from './colors';
import { images } from './images';
import { PillButton } from './PillButton';

export type SuccessPageProps = {
  title: string;
  /**
   * Left out or empty, it renders nothing, and its top margin goes with it.
   */
  subtitle?: string;
  buttonTitle: string;
  onPress: () => void;
};

/** The dark confirmation page: the tick, the message and one way on. */
export function SuccessPage({ title, subtitle, buttonTitle, onPress }: SuccessPageProps) {
  // Both halves have flex 1, so the tick is centred in the upper half. In the lower one the texts
  // sit at the top and the button at the bottom.
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <Image source={images.ok} style={styles.tick} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.lower}>
        <View>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <PillButton title={buttonTitle} onPress={onPress} variant="light-outline" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: successDark },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tick: { width: 120, height: 120 },
  lower: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 40, paddingBottom: 40 },
  title: {
    color: white,
    fontSize: 28,
    fontFamily: 'Poppins-Bold',
    textAlign: 'center',
  },
  subtitle: {
    color: white,
    fontSize: 15,
    fontFamily: 'Heebo-Regular',
    textAlign: 'center',
    marginTop: 12,
  },
});
