import { Image, type ImageSourcePropType, type ImageStyle } from 'react-native';

// The browser turns it with a CSS animation: the busy ring is on the first screens, and the web
// build should not load an animation engine for one rotation.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** An image that turns clockwise without end, once every `duration` ms. */
export function TurningImage({
  source,
  style,
  duration,
}: {
  source: ImageSourcePropType;
  style: ImageStyle;
  duration: number;
}) {
  // The animation's style keys are react-native-web's own, unknown to React Native's types.
  const animation = { ...turning, animationDuration: `${duration}ms` } as unknown as ImageStyle;
  return <Image source={source} style={[style, animation]} />;
}
