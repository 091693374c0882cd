/*
 * Turns one colour string into a preview, a code field and three sliders, and turns edits back
 * into a colour for the caller. On each render the incoming colour is normalised to a hex code and
 * then to HSL, and both feed the slider table, which decides how a component's track and thumb are
 * painted. A slider reports as it moves, while typed text waits for "Aplicar" or the keyboard's
 * done key and must parse first. The only state held here is the unfinished text and its error
 * mark, so a new colour reaches the preview only when the caller passes it back in.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { black, editorText, errorRed, fieldBorder, white } from '@/ui/colors';
import { noFocusRing } from '@/ui/noFocusRing';

import {
  COLOR_TEXT_MAX,
  fromHsl,
  gradientSteps,
  parseColor,
  toHex,
  toHsl,
  type Hsl,
} from './colorMath';
import { GradientSlider } from './GradientSlider';

/**
 * Both ends are included, so 80 colours over 360 degrees lie 360 / 79, about 4.6 degrees, apart.
 */
const HUE_STEPS = 80;
/**
 * Twenty colours leave 19 gaps of about 0.053 between 0 and 1.
 */
const TONE_STEPS = 20;
/** The hue circle at full colour, so the track shows every hue even while the colour is grey. */
const hueTrack = gradientSteps({ h: 0, s: 1, l: 0.5 }, 'h', 0, 360, HUE_STEPS);

/**
 * `component` names the HSL field a slider reads and replaces; it is also the React key, so it
 * must stay unique in the list.
 */
type Slider = {
  component: keyof Hsl;
  label: string;
  maximum: number;
  /**
   * Whole degrees for hue and hundredths for the other two, the same precision as tested `toHsl`
   * results such as 215, 0.65 and 0.53.
   */
  step: number;
  /** The colours along the track, for the colour being edited. */
  track: (hsl: Hsl) => string[];
  thumb: (hsl: Hsl, hex: string) => string;
};

/** The three sliders, top to bottom; saturation and lightness run from 0 to 1. */
const sliders: Slider[] = [
  {
    component: 'h',
    label: 'Tonalidade',
    maximum: 360,
    step: 1,
    track: () => hueTrack,
    // Leaves out saturation and lightness so that the thumb matches the track under it: hue 120
    // gives #00ff00 even for a dark green.
    thumb: (hsl) => fromHsl({ h: hsl.h, s: 1, l: 0.5 }),
  },
  {
    component: 's',
    label: 'Saturação',
    maximum: 1,
    step: 0.01,
    // Hue and lightness stay those of the current colour. For #808080, whose hue reads as 0, the
    // track runs from that grey to #ff0000.
    track: (hsl) => gradientSteps(hsl, 's', 0, 1, TONE_STEPS),
    thumb: (_hsl, hex) => hex,
  },
  {
    component: 'l',
    label: 'Brilho',
    maximum: 1,
    step: 0.01,
    track: (hsl) => gradientSteps(hsl, 'l', 0, 1, TONE_STEPS),
    thumb: (_hsl, hex) => hex,
  },
];

/**
 * A colour shown and edited through a typed code or three sliders (hue, saturation, lightness).
 * It keeps no colour of its own: every change goes to `onChange` as #rrggbb, and the caller gives
 * it back as `color`.
 */
export function ColorPicker({
  color,
  onChange,
}: {
  color: string;
  onChange: (color: string) => void;
}) {
  // Text that is no colour becomes #000000 here, and HSL is taken from this result, so the code
  // and the sliders describe the same colour.
  const hex = toHex(color);
  const hsl = toHsl(hex);
  // Only while the user edits the code; absent (empty) otherwise.
  const [typed, setTyped] = useState('');
  const [isInvalid, setIsInvalid] = useState(false);

  const _aplicar = () => {
    // With nothing typed, the colour on show is applied again. Otherwise "abc" is handed over as
    // #aabbcc, while "azul" does not parse.
    const parsed = parseColor(typed === '' ? hex : typed);
    if (parsed === undefined) {
      // The typed text stays in the field to be corrected, and the caller's colour is left alone.
      setIsInvalid(true);
      return;
    }
    // Emptying the text makes the field follow `color` again, so it shows the normalised code
    // rather than what was typed.
    setTyped('');
    onChange(parsed);
  };

  // Builds the handler for one slider, keeping the other two components. With #ff0000,
  // `slide('l')(0.25)` sends #800000.
  const slide = (component: keyof Hsl) => (value: number) =>
    onChange(fromHsl({ ...hsl, [component]: value }));

  // The preview writes the code in both white and black, so one of them stays readable on a light
  // or a dark colour.
  return (
    <View>
      <View style={[styles.preview, { backgroundColor: hex }]} testID="color-preview">
        <Text style={[styles.code, styles.codeWhite]}>{hex}</Text>
        <Text style={[styles.code, styles.codeBlack]}>{hex}</Text>
      </View>
      <View style={styles.hexRow}>
        <Text style={styles.hexLabel}>HEX: </Text>
        <TextInput
          style={[styles.hexField, isInvalid && styles.hexFieldInvalid, noFocusRing]}
          value={typed === '' ? hex : typed}
          onFocus={() => setTyped(hex)}
          onChangeText={(text) => {
            setTyped(text);
            // The error belongs to the text that was submitted, so it goes as soon as that text
            // changes.
            setIsInvalid(false);
          }}
          onSubmitEditing={_aplicar}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={COLOR_TEXT_MAX}
          returnKeyType="done"
          accessibilityLabel="Código da cor"
        />
        <Pressable
          style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
          onPress={_aplicar}
          accessibilityRole="button"
        >
          <Text style={styles.applyText}>Aplicar</Text>
        </Pressable>
      </View>
      {isInvalid ? (
        <Text style={styles.invalid} accessibilityLiveRegion="polite">
          Cor inválida: use um código como #1a2b3c.
        </Text>
      ) : null}
      {sliders.map((slider) => (
        <Fragment key={slider.component}>
          <Text style={styles.heading}>{slider.label}</Text>
          <GradientSlider
            label={slider.label}
            value={hsl[slider.component]}
            minimumValue={0}
            maximumValue={slider.maximum}
            step={slider.step}
            colors={slider.track(hsl)}
            thumbColor={slider.thumb(hsl, hex)}
            onValueChange={slide(slider.component)}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    height: 64,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  code: { fontSize: 13, fontFamily: 'Heebo-Bold', lineHeight: 16 },
  codeWhite: { color: white },
  codeBlack: { color: black },
  hexRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  hexLabel: { fontSize: 14, fontFamily: 'Heebo-Bold', color: editorText },
  hexField: {
    width: 110,
    height: 34,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 8,
    fontSize: 14,
    fontFamily: 'Heebo',
    color: black,
  },
  hexFieldInvalid: { borderColor: errorRed },
  apply: {
    marginLeft: 10,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    backgroundColor: black,
    justifyContent: 'center',
  },
  applyText: { color: white, fontSize: 13, fontFamily: 'Heebo-Bold' },
  pressed: { opacity: 0.7 },
  invalid: { color: errorRed, fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
  heading: {
    fontSize: 13,
    fontFamily: 'Heebo-Bold',
    color: editorText,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
});
