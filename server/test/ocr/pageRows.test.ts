import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { doubtfulRows, joinPieces } from '../../src/ocr/pageRows.js';
import type { OcrLine } from '../../src/ocr/types.js';

const piece = (text: string, confidence: number, x0: number, y0: number, x1: number, y1: number) =>
  ({ text, confidence, bbox: { x0, y0, x1, y1 }, words: [] }) satisfies OcrLine;

describe('rows of doubtful pieces', () => {
  // A blurred name the page layout broke in two, a speck in its row, and a sure line below.
  const card = () => [
    piece('—', 28, 183, 253, 306, 331),
    piece('Nenrique Lima', 42, 334, 246, 662, 326),
    piece('e', 63, 322, 321, 329, 327),
    piece('Desenvolvedor Full Stack', 91, 183, 360, 700, 400),
  ];

  it('reads each doubtful row once, across its pieces, and leaves sure lines alone', () => {
    const rows = doubtfulRows(card(), []);
    assert.equal(rows.length, 1);
    assert.deepEqual(rows[0]?.row, { x0: 183, y0: 246, x1: 662, y1: 331 });
    assert.deepEqual(
      rows[0]?.pieces.map((line) => line.text),
      ['—', 'Nenrique Lima'],
    );
  });

  it('makes the pieces one line when a sure reading of the row has as many words', () => {
    const cases: [string, number, string[]][] = [
      ['Pedro Henrique Lima', 0.93, ['— Nenrique Lima', 'e', 'Desenvolvedor Full Stack']],
      // Unsure, or of other words than the pieces hold: the pieces stay as read.
      ['Pedro Henrique Lima', 0.6, ['—', 'Nenrique Lima', 'e', 'Desenvolvedor Full Stack']],
      ['Henrique Lima', 0.95, ['—', 'Nenrique Lima', 'e', 'Desenvolvedor Full Stack']],
      ['(11) 3456-7890 Lima', 0.95, ['—', 'Nenrique Lima', 'e', 'Desenvolvedor Full Stack']],
    ];
    for (const [text, confidence, want] of cases) {
      const lines = card();
      const [row] = doubtfulRows(lines, []);
      assert.ok(row);
      joinPieces(lines, row, { text, confidence });
      assert.deepEqual(
        lines.map((line) => line.text),
        want,
        `${text} ${confidence}`,
      );
    }
  });
});
