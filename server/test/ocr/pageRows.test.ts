import '../support/timeLimit.js';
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

  it('leaves the other lines alone when a piece of the row is gone already', () => {
    const lines = card();
    const [row] = doubtfulRows(lines, []);
    assert.ok(row);
    lines.splice(1, 1);
    joinPieces(lines, row, { text: 'Pedro Henrique Lima', confidence: 0.93 });
    assert.deepEqual(
      lines.map((line) => line.text),
      ['— Nenrique Lima', 'e', 'Desenvolvedor Full Stack'],
    );
  });

  it('makes a row one line in the reading’s words where the page engine lost some of them', () => {
    // The first word of a company on a dark band came out as a fragment; the rest was sure.
    const row = () => [
      piece('Nelson Siqueira', 95, 100, 40, 500, 90),
      piece('lade', 40, 100, 120, 180, 160),
      piece('Macedo ME', 94, 200, 120, 420, 160),
    ];
    const joined = (text: string, confidence = 0.95) => {
      const lines = row();
      const [doubtful] = doubtfulRows(lines, [{ x0: 60, y0: 120, x1: 430, y1: 160 }]);
      assert.ok(doubtful);
      joinPieces(lines, doubtful, { text, confidence });
      return lines.map((line) => line.text);
    };
    assert.deepEqual(joined('Contabilidade Macedo ME'), [
      'Nelson Siqueira',
      'Contabilidade Macedo ME',
    ]);
    // The page engine's spelling stands for the words both read.
    assert.deepEqual(joined('Contabilidade MACEDO ME'), [
      'Nelson Siqueira',
      'Contabilidade Macedo ME',
    ]);
    // A reading without a word the page engine was sure of, a doubtful one, or one with a dot for
    // a space: another row, or misread.
    for (const [text, confidence] of [
      ['Contabilidade Silva ME', 0.95],
      ['Contabilidade Macedo ME', 0.6],
      ['Contabilidade.em Macedo ME', 0.95],
    ] as const)
      assert.deepEqual(joined(text, confidence), ['Nelson Siqueira', 'lade', 'Macedo ME'], text);
  });

  it('counts no specks among the row’s words', () => {
    // All that is left of a company's first word: a sign, a letter and digits.
    const lines = [
      piece('+', 75, 100, 120, 104, 160),
      piece('t', 0, 150, 122, 156, 150),
      piece('106', 29, 170, 122, 200, 158),
      piece('Macedo ME', 75, 210, 120, 420, 160),
    ];
    const [doubtful] = doubtfulRows(lines, [{ x0: 60, y0: 120, x1: 430, y1: 160 }]);
    assert.ok(doubtful);
    joinPieces(lines, doubtful, { text: 'Contabilidade Macedo ME', confidence: 0.95 });
    assert.deepEqual(
      lines.map((line) => line.text),
      ['Contabilidade Macedo ME'],
    );
  });
});
