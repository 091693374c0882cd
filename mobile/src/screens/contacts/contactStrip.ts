import type { CardRecord } from '@/api/records';
import { brandBlue, cardGrey } from '@/ui/colors';

/** Every strip of the deck is this tall; all but the last show only their top 80 points. */
export const CARD_HEIGHT = 110;
export const STRIP_OVERLAP = 30;
export const VISIBLE_STRIP = CARD_HEIGHT - STRIP_OVERLAP;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The letter in the strip's circle when the card has no owner photo. */
export function initialsOf(card: CardRecord): string {
  const name = text(card.ownerName);
  // Whole code points, so a name that starts with an emoji or a rare letter keeps it intact.
  return name === '' ? 'Travik' : (Array.from(name)[0] ?? 'Travik');
}

/**
 * The strip's gradient. Only a card whose cover picture is exactly empty shows its own colours
 * (a six-character entry read as a hex code without "#"); an empty list gives the brand blue.
 * A cover picture, or no such field, gives the default grey whatever the colours.
 */
/** A gradient needs two stops at least; one colour is drawn plain. */
export type GradientStops = [string, string, ...string[]];

export function stripColors(card: CardRecord): GradientStops {
  if (card.coverPicture !== '') return [cardGrey, cardGrey];
  const colors = (Array.isArray(card.colors) ? card.colors : [])
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => (entry.length === 6 ? `#${entry}` : entry));
  const [first, second, ...rest] = colors;
  if (first === undefined) return [brandBlue, brandBlue];
  return [first, second ?? first, ...rest];
}

/**
 * A strip's accessible name: the words it shows, in their order ("Ana Souza, Diretora, Empresa"),
 * so a user who says what they see reaches it.
 */
export function stripLabel(card: CardRecord): string {
  return [stripName(card), text(card.jobDescription), text(card.company)]
    .filter((part) => part !== '')
    .join(', ');
}

/** "job @ company", either alone, or nothing when both are empty. */
export function secondLineOf(card: CardRecord): string | undefined {
  const job = text(card.jobDescription);
  const company = text(card.company);
  if (job !== '' && company !== '') return `${job} @ ${company}`;
  if (job !== '') return job;
  if (company !== '') return company;
  return undefined;
}

/** The name shown on the strip. */
export function stripName(card: CardRecord): string {
  const name = text(card.ownerName);
  return name === '' ? 'Sem nome' : name;
}

const luminance = (hex: string): number | undefined => {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const channels = [0, 2, 4].map((at) => parseInt(match[1]!.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

/** White on a colour of luminance `lum` must reach this contrast (WCAG AA, small text). */
const NEEDED_CONTRAST = 4.5;

/**
 * How dark a scrim (black, 0 to 0.7 opaque) the strip needs so that its white texts read on its
 * lightest colour; 0 for dark colours and for colours it cannot read.
 */
export function scrimOpacity(colors: readonly string[]): number {
  const lightest = Math.max(...colors.map((color) => luminance(color) ?? 0), 0);
  for (let alpha = 0; alpha <= 0.7; alpha += 0.05) {
    // Black laid over at `alpha` scales every channel before the gamma; this is close enough.
    const shaded = lightest * (1 - alpha) ** 2.2;
    if (1.05 / (shaded + 0.05) >= NEEDED_CONTRAST) return Math.round(alpha * 100) / 100;
  }
  return 0.7;
}
