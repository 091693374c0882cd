import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { images } from './images';

const turnDuration = 10000;
const ringSize = 114;
const markSize = 60;

/** The busy ring: turns clockwise once every ten seconds, the product mark still in its centre. */
export function TurningRing() {
  const angle = useSharedValue(0);

  useEffect(() => {
    angle.value = withRepeat(
      withTiming(360, { duration: turnDuration, easing: Easing.linear }),
      -1,
    );
    return () => cancelAnimation(angle);
  }, [angle]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  return (
    <View style={styles.frame} testID="turning-ring">
      <Animated.Image source={images.loadingWrapper} style={[styles.ring, turning]} />
      <Image source={images.travik} style={styles.mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: ringSize,
    height: ringSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
  },
  mark: { width: markSize, height: markSize },
});
