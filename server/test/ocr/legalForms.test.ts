/*
 * Runs isLegalForm and misreadLegalForm over tables of words, passing each word as the assertion
 * message so that a failure names it.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isLegalForm, misreadLegalForm } from '../../src/ocr/legalForms.js';

describe('legal forms', () => {
  it('tells a printed form from a word that looks like one', () => {
    const cases: [string, boolean][] = [
      ['Ltda.', true],
      ['LTDA', true],
      ['S/A', true],
      ['S.A.', true],
      ['ME', true],
      ['EIRELI', true],
      ['Sá', false],
      ['Sa', false],
      ['Me', false],
      ['Lima', false],
    ];
    for (const [word, form] of cases) assert.equal(isLegalForm(word), form, word);
  });

  it('puts back a form the blur took one letter of, and nothing else', () => {
    // A mended form keeps the case and the dot of what was read. Undefined covers both a form that
    // is already right, such as Ltda., and a word left alone, such as MF, though it is one letter
    // from ME.
    const cases: [string, string | undefined][] = [
      ['Ltde', 'Ltda'],
      ['Lfda.', 'Ltda.'],
      ['LTDO', 'LTDA'],
      ['EIREUI', 'EIRELI'],
      ['Ltda.', undefined],
      ['Leda', undefined],
      ['Lima', undefined],
      ['Ltdaa', undefined],
      ['MF', undefined],
    ];
    for (const [word, form] of cases) assert.equal(misreadLegalForm(word), form, word);
  });
});
