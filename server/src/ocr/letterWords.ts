import { unaccented } from './cardVocabulary.js';
import { textLikelihood, type LineEvidence } from './lineEvidence.js';
import type { LineReading } from './lineModel.js';
import type { OcrLine } from './types.js';

// The recogniser's reading of a line is weighed only when it was this sure of it on the whole.
const sureLetters = 0.9;
// A word of the page engine's this sure stands.
const sureWord = 96;

// A capital I and a small l are one stroke in most sans faces: no reading tells them apart.
const plain = (word: string) => unaccented(word).replace(/I/g, 'l').toLowerCase();

/** A line with a word the page engine was not sure of (or whose words it did not give). */
export function hasDoubtfulWord(line: OcrLine): boolean {
  const count = line.text.split(' ').length;
  return (
    /\p{L}{3}/u.test(line.text) &&
    (line.words.length !== count || line.words.some((word) => word.confidence < sureWord))
  );
}

/**
 * Where the page engine and the Latin recogniser read a word's letters differently (case and
 * accents aside) and the page engine was not sure of its own: the word's place in the line.
 */
export function doubtfulWords(line: OcrLine, letters: LineReading): number[] {
  const ours = line.text.split(' ');
  const theirs = letters.text.split(' ');
  if (letters.confidence < sureLetters || ours.length !== theirs.length) return [];
  const sure = (index: number) =>
    line.words.length === ours.length && (line.words[index]?.confidence ?? 0) >= sureWord;
  return ours.flatMap((word, index) =>
    plain(word) !== plain(theirs[index] ?? word) && !sure(index) ? [index] : [],
  );
}

/** How much likelier the line is with `changed` than as `text`, by what a recogniser saw. */
function gain(evidence: LineEvidence, text: string, changed: string, bare: boolean): number {
  const form = (value: string) => (bare ? unaccented(value) : value);
  return textLikelihood(evidence, form(changed)) - textLikelihood(evidence, form(text));
}

/**
 * The line with the Latin recogniser's words where the page engine doubted its own and the wide
 * recogniser, read too, bears the Latin one out (without accents, which the wide one lacks).
 */
export function mendedWords(line: OcrLine, letters: LineReading, wide: LineReading): string {
  const words = line.text.split(' ');
  const theirs = letters.text.split(' ');
  if (!letters.evidence || !wide.evidence) return line.text;
  for (const index of doubtfulWords(line, letters)) {
    const ours = words[index] ?? '';
    const their = withOwnAccents(ours, theirs[index] ?? ours);
    const changed = words.map((word, at) => (at === index ? their : word)).join(' ');
    const text = words.join(' ');
    if (
      gain(wide.evidence, text, changed, true) > 0 &&
      gain(letters.evidence, text, changed, false) > 0
    )
      words[index] = their;
  }
  return words.join(' ');
}

/** The recogniser's letters, with the page engine's accents where the two read the same letter. */
export function withOwnAccents(ours: string, theirs: string): string {
  if (ours.length !== theirs.length) return theirs;
  return [...theirs]
    .map((char, at) => {
      const own = ours[at] ?? char;
      return plain(own) === plain(char) && unaccented(own) !== own ? own : char;
    })
    .join('');
}

// "Ltda." loses its dot in a small or blurred photo; some cards print it without one. The dot
// stands where the wide recogniser gives it at least this chance (about 1 in 20); printed, it
// gets far more, and absent, far less.
const finalDotChance = Math.log(0.05);

/** A line ending in the legal form that is written with a dot, read without it. */
export const lacksFinalDot = (text: string): boolean => /\bLtda$/i.test(text);

/** The line with the legal form's dot where the wide recogniser saw one. */
export function withFinalDot(text: string, wide: LineReading): string {
  if (!lacksFinalDot(text) || !wide.evidence) return text;
  return gain(wide.evidence, text, `${text}.`, true) > finalDotChance ? `${text}.` : text;
}

const digitLetters: Record<string, [string, string]> = {
  '0': ['o', 'O'],
  '1': ['l', 'I'],
  '5': ['s', 'S'],
};

/**
 * A word of letters with one the page engine read as a digit or a capital I ("Me1o", "Thiag0",
 * "FaIcão", "RauI") gets its letter back: names and trades are spelt with letters only.
 */
export function withLetterShapes(text: string): string {
  return text.replace(/\p{L}[\p{L}\d]*/gu, (word) => {
    const digits = word.match(/\d/g) ?? [];
    if (
      digits.length === 1 &&
      /^[015]$/.test(digits[0] ?? '') &&
      /\p{L}{3}/u.test(word.replace(/\d/, ''))
    ) {
      const shouting = word === word.toUpperCase();
      return word.replace(/\d/, (digit) => digitLetters[digit]?.[shouting ? 1 : 0] ?? digit);
    }
    if (digits.length) return word;
    return word.replace(/(?<=\p{Ll})I(?=\p{Ll}|$)|(?<=^\p{Lu})I(?=\p{Ll})/gu, 'l');
  });
}
