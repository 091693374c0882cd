import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

// Typed colour names ("red", "navy") are accepted besides codes and rgb()/hsl() texts.
extend([namesPlugin]);

/** A colour as hue in degrees (0 up to 360) and saturation and lightness each from 0 to 1. */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** The longest colour text "Aplicar" looks at; anything longer is no colour. */
export const COLOR_TEXT_MAX = 40;

const bareHex = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The #rrggbb form (lower case) of a colour text: a code with or without "#", three or six
 * digits, a colour name, or an rgb()/hsl() text. Undefined when the text is no colour, or a
 * see-through one, which a card cannot show.
 */
export function parseColor(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > COLOR_TEXT_MAX) return undefined;
  const color = colord(bareHex.test(trimmed) ? `#${trimmed}` : trimmed);
  return color.isValid() && color.alpha() === 1 ? color.toHex() : undefined;
}

/** The #rrggbb form of a colour the app itself holds; an unreadable one draws as black. */
export function toHex(color: string): string {
  return parseColor(color) ?? '#000000';
}

export function toHsl(color: string): Hsl {
  const { h, s, l } = colord(toHex(color)).toHsl();
  return { h, s: s / 100, l: l / 100 };
}

export function fromHsl({ h, s, l }: Hsl): string {
  return colord({ h, s: s * 100, l: l * 100 }).toHex();
}

/** `steps` colours spread evenly from `from` to `to` of one HSL component, the others kept. */
export function gradientSteps(
  base: Hsl,
  component: keyof Hsl,
  from: number,
  to: number,
  steps: number,
): string[] {
  return Array.from({ length: steps }, (_unused, index) =>
    fromHsl({ ...base, [component]: from + ((to - from) * index) / (steps - 1) }),
  );
}
