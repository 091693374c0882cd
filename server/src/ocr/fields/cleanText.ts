// The name and the company as the card prints them, from the lines chosen: capitals, accents and
// letters the blur took put back.
import {
  accentedWords,
  companyWords,
  honorifics,
  jobWords,
  nameParticles,
  plainWord,
  unaccented,
} from '../cardVocabulary.js';
import { editDistance } from '../editDistance.js';
import { mendPersonName } from '../personNames.js';
import { enabled } from './features.js';
import type { CardLine } from './lines.js';

function titleCase(word: string, index: number): string {
  const lower = word.toLowerCase();
  if (index > 0 && nameParticles.has(lower)) return lower;
  return lower.replace(
    /(^|[-'’])(\p{L})/gu,
    (_m, mark: string, letter: string) => mark + letter.toUpperCase(),
  );
}

const same = (text: string) => text;
const caps = (text: string) => (enabled('mendCapitals') ? mendCapitals(text) : text);

// A list of names may mend a word the engine was unsure of, never one it read clearly.
const unsure = (line: CardLine) => (word: string) =>
  enabled('nameFromList') &&
  ![...line.clear].some((clear) => clear.toLowerCase() === word.toLowerCase());

export function cleanName(line: CardLine): string {
  const words = honorifics.has(line.plain[0] ?? '') ? line.words.slice(1) : line.words;
  const shouting = words.every((word) => word === word.toUpperCase());
  return mendPersonName(
    caps(words.map((word, index) => (shouting ? titleCase(word, index) : word)).join(' ')),
    unsure(line),
  );
}

const accentedByPlain = new Map(accentedWords.map((word) => [plainWord(word), word]));
const spellings = new Map<string, number>();
for (const word of accentedWords)
  spellings.set(plainWord(word), (spellings.get(plainWord(word)) ?? 0) + 1);

/**
 * Company words read without the accents they are always written with, or with others, get them
 * back.
 */
function restoreAccents(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const accented = accentedByPlain.get(plainWord(word));
    if (!accented || accented === word) return word;
    // Accents read on a word that has two spellings ("Vovó", "Vovô") are the print's.
    if (unaccented(word) !== word && spellings.get(plainWord(word)) !== 1) return word;
    // Capitals are often printed without accents on purpose.
    if (word === word.toUpperCase()) return word;
    if (word === word.toLowerCase()) return accented.toLowerCase();
    return word[0] === word[0]?.toUpperCase() ? accented : word;
  });
}

// Trade words of this length or more are told apart by more than one letter.
const longTrade = 7;
const longTrades = [...new Set([...companyWords, ...accentedWords.map(plainWord)])].filter(
  (word) => word.length >= longTrade && /^[a-z]+$/.test(word),
);

/** A trade word the blur took one letter of ("Fioricultura", "IRANSPORTES") is spelt right. */
export function mendTradeWord(word: string): string {
  const plain = plainWord(word);
  // A job's word one letter off a trade's ("Consultora", "Engenheira") is the job's.
  const keep = !enabled('mendTradeWord') || longTrades.includes(plain) || jobWords.has(plain);
  if (plain.length < longTrade || keep || plain.length !== word.length) return word;
  const near = longTrades.filter(
    (trade) => Math.abs(trade.length - plain.length) <= 1 && editDistance(trade, plain) === 1,
  );
  const [trade] = near;
  if (near.length !== 1 || !trade) return word;
  const accented = accentedByPlain.get(trade) ?? trade;
  if (word === word.toUpperCase())
    return (unaccented(word) === word ? trade : accented).toUpperCase();
  const spelt = accented.toLowerCase();
  return /^\p{Lu}/u.test(word) ? spelt.charAt(0).toUpperCase() + spelt.slice(1) : spelt;
}

/**
 * A line printed in capitalised words with one word's capital misread as its small letter
 * ("Lar Doce Lar imobiliária"): that word gets its capital back. Particles stay small.
 */
function mendCapitals(text: string): string {
  const words = text.split(' ');
  const long = words.filter((word) => /^\p{L}{3,}$/u.test(word) && !nameParticles.has(word));
  const small = long.filter((word) => /^\p{Ll}/u.test(word));
  if (small.length !== 1 || long.length < 3) return text;
  return words
    .map((word) => (word === small[0] ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export function cleanCompany(line: CardLine): string {
  const { text } = line;
  return (
    (enabled('restoreAccents') ? restoreAccents : same)(caps(mendPersonName(text, unsure(line))))
      // A sign the engine read off a logo before the text.
      .replace(/^[^\p{L}\p{N}]+/u, '')
      // Abbreviations whose dots the blur took ("S.A", "SA", "& Cia").
      .replace(/\bS\.?A$/, 'S.A.')
      .replace(/(?<=&\s?)(Cia|CIA)$/, '$1.')
      .replace(/\bS\/A\.$/, 'S/A')
      // "TI" and "RH" with their second capital read small ("Consultoria em Ti").
      .replace(/(?<=\S\s)(?:Ti|Rh)(?!\p{L})/gu, (word) => word.toUpperCase())
  );
}
