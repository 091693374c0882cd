/*
 * Checks that joinRowPieces makes one line of neighbouring pieces of a printed row, judging by
 * their boxes and text, and keeps pieces apart when the gap, the height or the row differs.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { joinRowPieces } from '../../src/ocr/cardLines.js';
import type { OcrLine } from '../../src/ocr/types.js';

/**
 * The default box is 50 high, so a case sets y0 and y1 only when size or row is what it tests.
 */
const piece = (text: string, x0: number, x1: number, y0 = 100, y1 = 150): OcrLine => ({
  text,
  bbox: { x0, y0, x1, y1 },
  confidence: 90,
  words: [],
});

describe('pieces of one row', () => {
  it('are one line across a word space, a wide one or a comma’s, and two columns stay apart', () => {
    // At height 50, a gap of 3 joins without a space, 40 joins with one, 55 still joins after a
    // comma, and 120 leaves two lines.
    const cases: [OcrLine[], string[]][] = [
      [[piece('Joã', 100, 180), piece('o Carvalho', 183, 400)], ['João Carvalho']],
      [
        [piece('Emerson Queiroz', 100, 580), piece('Rezende', 620, 840)],
        ['Emerson Queiroz Rezende'],
      ],
      [
        [piece('Barros,', 100, 250), piece('Teixeira & Associados', 305, 700)],
        ['Barros, Teixeira & Associados'],
      ],
      [
        [piece('Ana Souza', 100, 400), piece('Tel.: (11) 3456-7890', 520, 900)],
        ['Ana Souza', 'Tel.: (11) 3456-7890'],
      ],
      // Of other sizes, or on other rows: other lines.
      [
        [piece('Ana Souza', 100, 400), piece('Arquiteta', 420, 600, 105, 125)],
        ['Ana Souza', 'Arquiteta'],
      ],
      [
        [piece('Ana Souza', 100, 400), piece('Arquiteta', 420, 600, 160, 210)],
        ['Ana Souza', 'Arquiteta'],
      ],
    ];
    for (const [pieces, want] of cases)
      assert.deepEqual(
        joinRowPieces(pieces).map((line) => line.text),
        want,
        want.join(' | '),
      );
  });
});
