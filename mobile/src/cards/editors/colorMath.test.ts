/*
 * Pins down the colour arithmetic behind the picker: reading typed text, converting to and from
 * HSL, and building gradient steps. The expected codes are lowercase #rrggbb throughout.
 */
import { fromHsl, gradientSteps, parseColor, toHex, toHsl } from './colorMath';

describe('colour conversions', () => {
  // Case and outer spaces do not matter, but a code with alpha, an unknown name or an overlong
  // text of 61 characters gives undefined rather than an error.
  test.each`
    text                    | hex
    ${'#3A7BD5'}            | ${'#3a7bd5'}
    ${'#abc'}               | ${'#aabbcc'}
    ${'abc'}                | ${'#aabbcc'}
    ${'434343'}             | ${'#434343'}
    ${'  #00ff00 '}         | ${'#00ff00'}
    ${'red'}                | ${'#ff0000'}
    ${'Navy'}               | ${'#000080'}
    ${'rgb(1, 2, 3)'}       | ${'#010203'}
    ${'hsl(120, 50%, 50%)'} | ${'#40bf40'}
    ${'#ff000080'}          | ${undefined}
    ${'transparent'}        | ${undefined}
    ${'#12'}                | ${undefined}
    ${'azul'}               | ${undefined}
    ${''}                   | ${undefined}
    ${`#${'f'.repeat(60)}`} | ${undefined}
  `('"$text" reads as $hex', ({ text, hex }) => {
    expect(parseColor(text)).toBe(hex);
  });

  // Lightness 1 or 0 overrides the hue, and 360 equals 0. In the last row red is 0.5 × 255 =
  // 127.5, rounded to 128, which is 80 in hex.
  test.each`
    hsl                          | hex
    ${{ h: 200, s: 0.7, l: 1 }}  | ${'#ffffff'}
    ${{ h: 200, s: 0.7, l: 0 }}  | ${'#000000'}
    ${{ h: 0, s: 1, l: 0.5 }}    | ${'#ff0000'}
    ${{ h: 120, s: 1, l: 0.5 }}  | ${'#00ff00'}
    ${{ h: 240, s: 0, l: 0.5 }}  | ${'#808080'}
    ${{ h: 360, s: 1, l: 0.25 }} | ${'#800000'}
  `('$hsl gives $hex', ({ hsl, hex }) => {
    expect(fromHsl(hsl)).toBe(hex);
  });

  test('a grey keeps no hue: its HSL says hue 0, saturation 0', () => {
    expect(toHsl(fromHsl({ h: 240, s: 0, l: 0.5 }))).toEqual({ h: 0, s: 0, l: 0.5 });
  });

  test('HSL of a colour, with the three-digit form expanded first', () => {
    expect(toHsl('#f00')).toEqual({ h: 0, s: 1, l: 0.5 });
    // Results are rounded: the unrounded hue is about 214.8 and the lightness about 0.531.
    expect(toHsl('#3a7bd5')).toEqual({ h: 215, s: 0.65, l: 0.53 });
  });

  test('a colour the app holds that is no colour draws as black', () => {
    expect(toHex('nada')).toBe('#000000');
  });

  test('gradient steps run from the first to the last value, both included', () => {
    const hues = gradientSteps({ h: 0, s: 1, l: 0.5 }, 'h', 0, 360, 80);
    expect(hues).toHaveLength(80);
    expect(hues[0]).toBe('#ff0000');
    // Hue 360 is red again, so the track ends in the colour it began with.
    expect(hues[79]).toBe('#ff0000');
    const lights = gradientSteps({ h: 120, s: 1, l: 0.5 }, 'l', 0, 1, 20);
    expect(lights).toHaveLength(20);
    expect([lights[0], lights[19]]).toEqual(['#000000', '#ffffff']);
  });
});
