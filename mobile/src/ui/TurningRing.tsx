import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { images } from './images';

const turnDuration = 10000;
const ringSize = 114;
const markSize = 60;

// React Native's own Animated: the busy ring is on the first screens, and the web build should not
// load a whole animation engine for one rotation.
const useNativeDriver = Platform.OS !== 'web';

/** The busy ring: turns clockwise once every ten seconds, the product mark still in its centre. */
export function TurningRing() {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnDuration,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.frame} testID="turning-ring">
      <Animated.Image
        source={images.loadingWrapper}
        style={[styles.ring, { transform: [{ rotate }] }]}
      />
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
