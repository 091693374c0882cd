import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { coveredLines, cutStart, lineStart, withPieceAccents } from '../../src/ocr/cutLines.js';
import type { OcrLine } from '../../src/ocr/types.js';

const piece = (text: string, confidence: number, x0: number, x1: number, y0 = 180, y1 = 204) =>
  ({ text, confidence, bbox: { x0, y0, x1, y1 }, words: [] }) satisfies OcrLine;

describe('lines the page layout started inside their ink', () => {
  // A company right-aligned at the top of a blurred photo: the layout began it at "ra".
  const company = piece('ra Horizonte S.A.', 92, 691, 990);

  it('reads a sure line of words as wide as the ink run it starts inside', () => {
    const row = { x0: 500, y0: 185, x1: 993, y1: 205 };
    const cases: [
      string,
      OcrLine,
      { x0: number; y0: number; x1: number; y1: number }[],
      boolean,
    ][] = [
      ['ink runs on to the left', company, [row], true],
      ['ink as wide as the line, but for the margin', company, [{ ...row, x0: 680 }], false],
      // Another column ends a gap before the line: no run holds the line's start.
      ['a column to the left', company, [{ ...row, x1: 650 }], false],
      ['a doubtful line (its row is read anyway)', { ...company, confidence: 40 }, [row], false],
      ['a contact line', piece('www.horizonte.com.br', 95, 691, 990), [row], false],
    ];
    for (const [what, line, ink, widened] of cases) {
      const run = cutStart(line, ink);
      assert.equal(Boolean(run), widened, what);
      if (run) assert.deepEqual(run, { x0: 500, y0: 180, x1: 993, y1: 204 });
    }
  });

  it('gives the line the start a sure reading of the run adds to its own words', () => {
    const cases: [string, string, number, ReturnType<typeof lineStart>][] = [
      // The first word cut at its start, whole in the reading.
      [
        'ra Horizonte S.A.',
        'Construtora Horizonte S.A.',
        0.97,
        { start: ['Construtora'], from: 1 },
      ],
      // A single letter is a cut word where the other words bear the reading out.
      ['a Vida Plena S.A', 'Clinica Vida Piena S.A.', 0.94, { start: ['Clinica'], from: 1 }],
      // Whole words lost before the line.
      [
        'Certa Ltda.',
        'Imobiliária Chave Certa Ltda.',
        0.95,
        { start: ['Imobiliária', 'Chave'], from: 0 },
      ],
      ['Rezende', 'Emerson Queiroz Rezende', 0.96, { start: ['Emerson', 'Queiroz'], from: 0 }],
      // Unsure, no words, not ending in the line's words, or nothing more: the line stays.
      ['ra Horizonte S.A.', 'Construtora Horizonte S.A.', 0.6, undefined],
      ['ra Horizonte S.A.', 'Tel.: 41 2561-1645', 0.97, undefined],
      ['ra Horizonte S.A.', 'Construtora Horizonte Ltda.', 0.97, undefined],
      ['Horizonte S.A.', 'Horizonte S.A.', 0.99, undefined],
      ['a', 'Clinica', 0.95, undefined],
    ];
    for (const [text, read, confidence, want] of cases)
      assert.deepEqual(lineStart(text, { text: read, confidence }), want, `${text} / ${read}`);
  });

  it('drops the row’s other pieces the wider line holds, unless one holds a sure word it lacks', () => {
    const line = piece('Rezende', 96, 718, 943);
    const run = { x0: 186, y0: 180, x1: 953, y1: 204 };
    const start = { start: ['Emerson', 'Queiroz'], from: 0 };
    const name = piece('Emerson Queiroz', 96, 199, 681);
    const speck = piece('+', 20, 599, 604);
    const fragment = piece('ur Queir', 78, 300, 420);
    const below = piece('Gerente', 70, 198, 291, 232, 253);
    assert.deepEqual(coveredLines(line, run, start, [name, line, speck, fragment, below]), [
      name,
      speck,
      fragment,
    ]);
    assert.equal(coveredLines(line, run, start, [piece('Emerson Silva', 96, 199, 681)]), undefined);
  });

  it('keeps the accents of the pieces it drops, where a piece fits one place of a word', () => {
    const cases: [string[], string, string[]][] = [
      [['Mónica'], 'Mô i', ['Mônica']],
      [['CONSTRUCAO', 'Rapida'], 'ÇÃO Rá', ['CONSTRUÇÃO', 'Rápida']],
      // "iá" fits two places of the word, a lone letter anywhere: neither is a clue.
      [['Imobiliaria'], 'iá', ['Imobiliaria']],
      [['Construtora'], 'é', ['Construtora']],
    ];
    for (const [start, pieces, want] of cases)
      assert.deepEqual(withPieceAccents(start, [piece(pieces, 60, 0, 100)]), want, pieces);
  });
});
