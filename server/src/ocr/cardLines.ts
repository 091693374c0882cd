import type { OcrLine } from './types.js';

// The sparse-text reading finds text blobs, not lines: a word can break in two where its letters
// touch ("João Ca" + "rvalho"), and a name can fall into pieces. Pieces on one row, close together
// and of one size, are put back into one line; pieces far apart (two columns) stay apart.

const sameRow = (a: OcrLine, b: OcrLine): boolean => {
  const heightA = a.bbox.y1 - a.bbox.y0;
  const heightB = b.bbox.y1 - b.bbox.y0;
  const overlap = Math.min(a.bbox.y1, b.bbox.y1) - Math.max(a.bbox.y0, b.bbox.y0);
  return (
    overlap >= 0.6 * Math.min(heightA, heightB) &&
    Math.max(heightA, heightB) <= 1.5 * Math.min(heightA, heightB)
  );
};

function joined(left: OcrLine, right: OcrLine): OcrLine | null {
  const height = Math.min(left.bbox.y1 - left.bbox.y0, right.bbox.y1 - right.bbox.y0);
  const gap = right.bbox.x0 - left.bbox.x1;
  // A large name's word space may be wide; columns stand much further apart. A piece ending on
  // a comma goes on ("Barros," "Teixeira & Associados") past a wider space still.
  const reach = left.text.endsWith(',') ? 1.2 : 1;
  if (gap < -0.3 * height || gap > reach * height) return null;
  // Letters that touch belong to one word; a word space is about a third of the line's height.
  const glue = gap < 0.12 * height ? '' : ' ';
  return {
    text: `${left.text}${glue}${right.text}`,
    bbox: {
      x0: Math.min(left.bbox.x0, right.bbox.x0),
      y0: Math.min(left.bbox.y0, right.bbox.y0),
      x1: Math.max(left.bbox.x1, right.bbox.x1),
      y1: Math.max(left.bbox.y1, right.bbox.y1),
    },
    confidence: Math.min(left.confidence, right.confidence),
    words: [...left.words, ...right.words],
    english:
      left.english !== undefined || right.english !== undefined
        ? `${left.english ?? left.text}${glue}${right.english ?? right.text}`
        : undefined,
  };
}

/** The lines with the pieces of one row joined, in the engine's reading order. */
export function joinRowPieces(lines: OcrLine[]): OcrLine[] {
  const result = [...lines];
  let merged = true;
  while (merged) {
    merged = false;
    outer: for (let i = 0; i < result.length; i += 1) {
      for (let j = 0; j < result.length; j += 1) {
        const left = result[i];
        const right = result[j];
        if (i === j || !left || !right || !sameRow(left, right) || right.bbox.x0 < left.bbox.x0)
          continue;
        const line = joined(left, right);
        if (!line) continue;
        // The joined line takes the place of whichever piece the engine read first.
        result[Math.min(i, j)] = line;
        result.splice(Math.max(i, j), 1);
        merged = true;
        break outer;
      }
    }
  }
  return result;
}
