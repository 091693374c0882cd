import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const TURN_MS = 450;
// React Native's own Animated: every screen with a card turns it, and the web build should not
// load a whole animation engine with each of them.
const useNativeDriver = Platform.OS !== 'web';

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
  const [turn] = useState(() => new Animated.Value(showsBack ? 1 : 0));

  useEffect(() => {
    const turning = Animated.timing(turn, {
      toValue: showsBack ? 1 : 0,
      duration: TURN_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver,
    });
    turning.start();
    return () => turning.stop();
  }, [showsBack, turn]);

  // Each side vanishes once it is edge-on, so platforms without back-face culling never show it mirrored.
  const frontStyle = {
    opacity: turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [1, 1, 0, 0] }),
    transform: [
      { perspective: 1400 },
      { rotateY: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
    ],
  };
  const backStyle = {
    opacity: turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0, 0, 1, 1] }),
    transform: [
      { perspective: 1400 },
      { rotateY: turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }) },
    ],
  };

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
