import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackButton } from './BackButton';
import { black, labelGrey } from './colors';

export type TopBarProps = {
  title: string;
  /** A short line under the title. */
  subtitle?: string;
  onBack: () => void;
  /** A control at the right end (an icon button). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Every titled screen's top bar: the back arrow at the left, the title (and its subtitle) in the
 * middle, and optionally a control at the right.
 */
export function TopBar({ title, subtitle, onBack, right, style }: TopBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={[styles.side, styles.left]}>
        <BackButton onPress={onBack} style={styles.back} />
      </View>
      {right ? <View style={[styles.side, styles.right]}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, justifyContent: 'center', paddingVertical: 6 },
  // The titles span the bar so they stay centred whatever the side controls' widths.
  titles: { marginHorizontal: 64, alignItems: 'center' },
  title: { textAlign: 'center', fontSize: 18, fontFamily: 'Poppins-Bold', color: black },
  subtitle: {
    textAlign: 'center',
    fontSize: 12,
    fontFamily: 'Heebo-Regular',
    color: labelGrey,
    marginTop: 2,
  },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 12 },
  back: { marginTop: 0 },
});
