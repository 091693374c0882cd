import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const TURN_MS = 450;

/**
 * Two equal sides that turn over around the vertical axis: the front first, the back when
 * `showsBack`. The side turned away takes no touches and is hidden from screen readers.
 */
export function FlipCard({
  showsBack,
  front,
  back,
}: {
  showsBack: boolean;
  front: ReactNode;
  back: ReactNode;
}) {
  const turn = useSharedValue(showsBack ? 1 : 0);

  useEffect(() => {
    turn.value = withTiming(showsBack ? 1 : 0, {
      duration: TURN_MS,
      easing: Easing.inOut(Easing.cubic),
    });
  }, [showsBack, turn]);

  // Each side vanishes once it is edge-on, so platforms without back-face culling never show it mirrored.
  const frontStyle = useAnimatedStyle(() => ({
    opacity: turn.value <= 0.5 ? 1 : 0,
    transform: [
      { perspective: 1400 },
      { rotateY: `${interpolate(turn.value, [0, 1], [0, 180])}deg` },
    ],
  }));
  const backStyle = useAnimatedStyle(() => ({
    opacity: turn.value > 0.5 ? 1 : 0,
    transform: [
      { perspective: 1400 },
      { rotateY: `${interpolate(turn.value, [0, 1], [180, 360])}deg` },
    ],
  }));

  return (
    <View style={styles.holder}>
      <Animated.View
        style={[styles.side, frontStyle]}
        pointerEvents={showsBack ? 'none' : 'auto'}
        aria-hidden={showsBack}
        importantForAccessibility={showsBack ? 'no-hide-descendants' : 'auto'}
      >
        {front}
      </Animated.View>
      <Animated.View
        style={[styles.side, backStyle]}
        pointerEvents={showsBack ? 'auto' : 'none'}
        aria-hidden={!showsBack}
        importantForAccessibility={showsBack ? 'auto' : 'no-hide-descendants'}
      >
        {back}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  side: { ...StyleSheet.absoluteFill, backfaceVisibility: 'hidden' },
});
