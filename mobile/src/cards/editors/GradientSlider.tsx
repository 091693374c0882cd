import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { transparent, white } from '@/ui/colors';

type GradientStops = readonly [string, string, ...string[]];

/** A slider over `minimumValue`…`maximumValue` whose track is a horizontal colour gradient. */
export function GradientSlider({
  label,
  value,
  minimumValue,
  maximumValue,
  step,
  colors,
  thumbColor,
  onValueChange,
}: {
  /** What screen readers announce; the heading above says the same. */
  label: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  colors: string[];
  thumbColor: string;
  onValueChange: (value: number) => void;
}) {
  const stops: GradientStops = [
    colors[0] ?? white,
    colors[1] ?? colors[0] ?? white,
    ...colors.slice(2),
  ];
  return (
    <View style={styles.frame}>
      <LinearGradient
        colors={stops}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.track}
        pointerEvents="none"
      />
      <Slider
        style={styles.slider}
        value={value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        minimumTrackTintColor={transparent}
        maximumTrackTintColor={transparent}
        thumbTintColor={thumbColor}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        testID={`slider-${label}`}
      />
    </View>
  );
}

const TRACK_HEIGHT = 14;
// The slider's own thumb is about 20 points wide; the painted track runs from centre to centre.
const THUMB_HALF = 10;

const styles = StyleSheet.create({
  frame: { height: 36, justifyContent: 'center', marginHorizontal: 12 },
  track: {
    position: 'absolute',
    left: THUMB_HALF,
    right: THUMB_HALF,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  slider: { width: '100%', height: 36 },
});
