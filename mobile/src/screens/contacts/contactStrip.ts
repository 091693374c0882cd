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
