/*
 * Draws the bar as two views that share the track's width by their flex values, which add up to
 * 100.
 */
import { StyleSheet, View } from 'react-native';

import { progressBlue, progressRest, progressTrack, white } from '@/ui/colors';

/** How far the wizard has come: `size` hundredths in blue, the rest in light grey. */
export function StepProgressBar({ size = 1 }: { size?: number }) {
  // Keeps the value from 1 to 100, so neither flex turns negative: 0 becomes 1, 130 becomes 100,
  // and 25 gives parts of 25 and 75. At 100 the second part isn't drawn.
  const done = Math.min(100, Math.max(1, size));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Progresso do cartão"
      accessibilityValue={{ min: 0, max: 100, now: done }}
      testID="step-progress"
    >
      <View style={[styles.done, { flex: done }]} />
      {done < 100 ? <View style={[styles.rest, { flex: 100 - done }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 5,
    borderRadius: 2.5,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: progressTrack,
    marginHorizontal: 20,
  },
  done: { backgroundColor: progressBlue, borderRightWidth: 1.5, borderRightColor: white },
  rest: { backgroundColor: progressRest },
});
