/*
 * Loops one animated value from 0 to 1 and maps it to a rotation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle } from 'react-native';

/** An image that turns clockwise without end, once every `duration` ms (see TurningImage.web). */
export function TurningImage({
  source,
  style,
  duration,
}: {
  source: ImageSourcePropType;
  style: ImageStyle;
  duration: number;
}) {
  // Kept in state so that rerenders go on with the same value.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Stops the old loop on unmount or before a new `duration` starts another.
    return () => loop.stop();
  }, [turn, duration]);

  // A quarter of the way, 0.25 gives 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.Image source={source} style={[style, { transform: [{ rotate }] }]} />;
}
