import { plainWord } from './cardVocabulary.js';
import type { LineReading } from './lineModel.js';
import type { OcrBox, OcrLine } from './types.js';

// The page layout reads a card as pieces of text: a blurred line may come in several, and the
// recogniser reads a contact line or a doubtful one best as its whole row.

// A line that may hold an address: a domain ending, "www", a label, or what the Portuguese model
// makes of an at sign between letters.
// Blurred photos lose the dots, so a domain ending standing alone counts too.
const addressLike =
  /[.\s](?:com|br|net|org|io|dev|adv|med|arq|ind)\b|\bw{2,4}\b|e-?mail|site|[a-z0-9][&©®@][a-z0-9]/i;

// A phone line whose area code may have blurred away: eight digits or more.
const phoneLike = /(?:\d[\s().-]*){8}/;

// A piece the page engine read this confidently is a line of its own.
const confidentPiece = 70;

// Doubtful rows of the page layout read by the recogniser, at most.
const maxDoubtfulReads = 12;

export const overlapArea = (a: OcrBox, b: OcrBox) =>
  Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
  Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
/** More than half of `a` lies within `b`. */
export const mostlyWithin = (a: OcrBox, b: OcrBox) => overlapArea(a, b) > 0.5 * overlapArea(a, a);

export const contactLike = (line: { text: string }) =>
  addressLike.test(line.text) || phoneLike.test(line.text);
export const sameRow = (a: OcrBox, b: OcrBox) =>
  Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);

// Pieces of one row this close (in line heights) are one line to the recogniser: the page layout
// breaks a blurred address where its letters run together.
const rowGap = 4;
// How far, in line heights, the ink beside a contact line may widen it: a whole address's width,
// now that close lines' ink comes apart, yet not across a card to another column.
const inkReach = 12;

/**
 * The box of `line` with the pieces beside it on its row, close enough to be one line, as wide as
 * the ink found around it: the page layout loses a blurred address's first letters too.
 */
export function rowBox(line: OcrLine, lines: OcrLine[], ink: OcrBox[]): OcrBox {
  const box = { ...line.bbox };
  let grown = true;
  while (grown) {
    grown = false;
    for (const other of lines) {
      const height = Math.min(box.y1 - box.y0, other.bbox.y1 - other.bbox.y0);
      if (!sameRow(box, other.bbox) || other.confidence >= confidentPiece) continue;
      const gap = Math.max(other.bbox.x0 - box.x1, box.x0 - other.bbox.x1);
      if (gap > rowGap * height || (other.bbox.x0 >= box.x0 && other.bbox.x1 <= box.x1)) continue;
      box.x0 = Math.min(box.x0, other.bbox.x0);
      box.x1 = Math.max(box.x1, other.bbox.x1);
      box.y0 = Math.min(box.y0, other.bbox.y0);
      box.y1 = Math.max(box.y1, other.bbox.y1);
      grown = true;
    }
  }
  const height = box.y1 - box.y0;
  for (const found of ink) {
    const across = Math.min(found.y1, box.y1) - Math.max(found.y0, box.y0);
    if (across < 0.8 * height || found.x1 < box.x0 || found.x0 > box.x1) continue;
    box.x0 = Math.min(box.x0, Math.max(found.x0, box.x0 - inkReach * height));
    box.x1 = Math.max(box.x1, Math.min(found.x1, box.x1 + inkReach * height));
  }
  return box;
}

const doubtful = (line: OcrLine) => !contactLike(line) && line.confidence < confidentPiece;

export interface DoubtfulRow {
  line: OcrLine;
  row: OcrBox;
  /** The doubtful lines the row holds, left to right. */
  pieces: OcrLine[];
}

/** The lines the page engine could hardly read, each with its row; one line for each row. */
export function doubtfulRows(lines: OcrLine[], ink: OcrBox[]): DoubtfulRow[] {
  const rows: DoubtfulRow[] = [];
  for (const line of lines) {
    if (!doubtful(line)) continue;
    const row = rowBox(line, lines, ink);
    if (rows.some((other) => mostlyWithin(row, other.row))) continue;
    // Specks in the row (a descender's dot, an accent) are no pieces of its text.
    const tall = (other: OcrLine) =>
      other.bbox.y1 - other.bbox.y0 >= 0.5 * (line.bbox.y1 - line.bbox.y0);
    const pieces = lines
      .filter((other) => doubtful(other) && tall(other) && mostlyWithin(other.bbox, row))
      .sort((a, b) => a.bbox.x0 - b.bbox.x0);
    rows.push({ line, row, pieces });
  }
  // A photo of something else may hold hundreds of specks the engine could hardly read.
  return rows.slice(0, maxDoubtfulReads);
}

// A reading of a row this sure, of words only, word for word as many as the pieces hold, is one
// line: the page engine broke a blurred name apart ("—" + "Nenrique Lima").
const sureRow = 0.85;
const wordsOnly = /^[\p{L}][\p{L} .&'-]*$/u;

/** A reading of the recogniser sure enough to stand, of words only (no contact's signs). */
export const sureWords = (reading: LineReading): boolean =>
  reading.confidence >= sureRow && wordsOnly.test(reading.text);
const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/**
 * The row's pieces as one line, with the row's reading, in place of the first piece; or, where the
 * page engine lost words of the row that the recogniser read (a word on a dark band, a blurred
 * one), the row's lines as one line in the recogniser's words.
 */
export function joinPieces(
  lines: OcrLine[],
  { pieces, row }: DoubtfulRow,
  reading: LineReading,
): void {
  if (!sureWords(reading)) return;
  const text = pieces.map((piece) => piece.text.trim()).join(' ');
  if (pieces.length >= 2 && wordCount(text) === wordCount(reading.text)) {
    replaceLines(lines, pieces, { text, row, reading });
    return;
  }
  const members = lines
    .filter((line) => !contactLike(line) && mostlyWithin(line.bbox, row))
    .sort((a, b) => a.bbox.x0 - b.bbox.x0);
  // Specks the page engine read as a sign or a letter, narrower than tall, are no words of the row.
  const speck = (line: OcrLine) =>
    !/\p{L}{2}/u.test(line.text) && line.bbox.x1 - line.bbox.x0 < line.bbox.y1 - line.bbox.y0;
  const ownWords = members
    .filter((line) => !speck(line))
    .flatMap((line) => line.text.split(/\s+/).filter(Boolean));
  const readWords = reading.text.split(/\s+/).filter(Boolean);
  // A dot inside a word ("Consultoria.em") is a space the recogniser misread.
  if (readWords.some((word) => /\p{L}{2}\.\p{L}/u.test(word))) return;
  const readPlain = readWords.map(plainWord);
  const ownPlain = new Set(ownWords.map(plainWord));
  // A reading of fewer words than the row's lines hold lost some of them itself; one line read
  // word for word is mended word by word where the fields are read.
  if (readWords.length < ownWords.length || readPlain.every((word) => ownPlain.has(word))) return;
  if (members.length === 1 && readWords.length === ownWords.length) return;
  // Every word the page engine was sure of is in the recogniser's reading: it read the same row.
  const surelyRead = members
    .filter((line) => line.confidence >= confidentPiece)
    .flatMap((line) => line.text.split(/\s+/).map(plainWord).filter(Boolean));
  if (!surelyRead.every((word) => readPlain.some((read) => read.includes(word)))) return;
  // The page engine's spelling, accents and all, of the words both read.
  const joined = readWords
    .map((word) => ownWords.find((own) => plainWord(own) === plainWord(word)) ?? word)
    .join(' ');
  replaceLines(lines, members, { text: joined, row, reading });
}

function replaceLines(
  lines: OcrLine[],
  pieces: OcrLine[],
  { text, row, reading }: { text: string; row: OcrBox; reading: LineReading },
): void {
  const first = lines.indexOf(pieces[0] ?? ({} as OcrLine));
  if (first < 0) return;
  lines[first] = {
    text,
    bbox: row,
    confidence: Math.min(...pieces.map((piece) => piece.confidence)),
    words: pieces.flatMap((piece) => piece.words),
    seen: reading,
  };
  // A piece may be gone already: a line read as wide as its ink took it in.
  for (const piece of pieces.slice(1)) {
    const at = lines.indexOf(piece);
    if (at >= 0) lines.splice(at, 1);
  }
}
