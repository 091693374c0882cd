import { plainWord, unaccented } from './cardVocabulary.js';
import { editDistance } from './editDistance.js';
import type { LineReading } from './lineModel.js';
import { contactLike, mostlyWithin, sameRow, sureWords } from './pageRows.js';
import type { OcrBox, OcrLine } from './types.js';

// The page layout sometimes starts a line of coloured or blurred print well inside it ("ra
// Horizonte S.A." of "Construtora Horizonte S.A."), although the ink runs on to the left without a
// column's gap. Such a line is read again as wide as its ink.

// Ink reaching this far (in line heights) left of a line is more than the crop's margin.
const cutReach = 1.5;
// A line the page engine was this sure of: a doubtful one is read with its whole row anyway.
const sureLine = 70;

/** The ink run a sure line of words starts inside, well to the left of the line; else nothing. */
export function cutStart(line: OcrLine, ink: OcrBox[]): OcrBox | undefined {
  if (contactLike(line) || line.confidence < sureLine || !/\p{L}{2}/u.test(line.text)) return;
  const { bbox } = line;
  const height = bbox.y1 - bbox.y0;
  const run = ink.find(
    (box) => sameRow(box, bbox) && box.x0 < bbox.x0 - cutReach * height && box.x1 > bbox.x0,
  );
  return run && { x0: run.x0, y0: bbox.y0, x1: Math.max(bbox.x1, run.x1), y1: bbox.y1 };
}

/** One word read twice: alike but for accents and dots, or a letter apart in a longer word. */
const sameWord = (a: string, b: string) => {
  const [x, y] = [plainWord(a), plainWord(b)];
  return x === y || (Math.min(x.length, y.length) >= 4 && editDistance(x, y) <= 1);
};

/** What a reading of a line's wider row puts before the line's words, from the `from`th on. */
export interface LineStart {
  start: string[];
  from: number;
}

/**
 * The start the reading of a line's wider row gives it, or nothing where the reading is no such
 * start: it must end in the line's own words, the first of them whole or cut at its start ("ra" of
 * "Construtora"), and hold more. The page engine's spelling stands for the words both read.
 */
export function lineStart(text: string, reading: LineReading): LineStart | undefined {
  if (!sureWords(reading)) return;
  const own = text.split(/\s+/).filter(Boolean);
  const read = reading.text.split(/\s+/).filter(Boolean);
  const first = read.length - own.length;
  if (first < 0 || !own.length) return;
  if (!own.slice(1).every((word, index) => sameWord(word, read[first + 1 + index] ?? ''))) return;
  const cut = plainWord(own[0] ?? '');
  const whole = plainWord(read[first] ?? '');
  // A single letter is a cut word only where the line's other words bear the reading out.
  const cutLength = own.length > 1 ? 1 : 2;
  if (cut.length >= cutLength && whole.length > cut.length && whole.endsWith(cut))
    return { start: read.slice(0, first + 1), from: 1 };
  if (first > 0 && sameWord(own[0] ?? '', read[first] ?? ''))
    return { start: read.slice(0, first), from: 0 };
  return;
}

/**
 * The other lines of the row that the line read as wide holds now, to be dropped; or nothing where
 * one of them holds a word the page engine was sure of and the wider reading lacks.
 */
export function coveredLines(
  line: OcrLine,
  run: OcrBox,
  { start }: LineStart,
  lines: OcrLine[],
): OcrLine[] | undefined {
  const covered = lines.filter(
    (other) =>
      other !== line &&
      !contactLike(other) &&
      sameRow(other.bbox, run) &&
      mostlyWithin(other.bbox, run),
  );
  // A piece of a word ("Gon" of "Gonçalves") is held by the word; two letters are no sure word.
  const held = (word: string) =>
    start.some((read) => sameWord(word, read) || plainWord(read).includes(plainWord(word)));
  const lost = (other: OcrLine) =>
    other.confidence >= sureLine &&
    other.text.split(/\s+/).some((word) => /\p{L}{3}/u.test(word) && !held(word));
  return covered.some(lost) ? undefined : covered;
}

const bare = (char: string) => unaccented(char).toLowerCase();

/**
 * The start's words with the accents of the covered pieces' words (of two letters or more) they
 * hold: a piece "Mô" puts "Mónica" right. The page engine reads accents better than the recogniser.
 */
export function withPieceAccents(start: string[], covered: OcrLine[]): string[] {
  const accented = covered
    .flatMap((line) => line.text.split(/\s+/))
    .map((word) => word.normalize('NFC'))
    .filter((word) => /\p{L}{2}/u.test(word) && unaccented(word) !== word);
  return start.map((word) => {
    let chars = [...word.normalize('NFC')];
    for (const piece of accented) {
      const letters = [...piece];
      const fits = (at: number) =>
        letters.every((char, index) => bare(char) === bare(chars[at + index] ?? ''));
      const places = chars.map((_char, at) => at).filter(fits);
      if (places.length !== 1) continue;
      const at = places[0] ?? 0;
      // The piece's accent, in the word's own case.
      chars = chars.map((char, index) => {
        const own = letters[index - at];
        if (own === undefined || unaccented(own) === own) return char;
        return char === char.toUpperCase() ? own.toUpperCase() : own.toLowerCase();
      });
    }
    return chars.join('');
  });
}
