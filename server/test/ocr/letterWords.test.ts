/*
 * Checks how a line's words are settled between the page engine, which gives a confidence for each
 * word, and two recognisers, latin and wide. Small helpers build these readings from plain text,
 * so no engine runs and no image is needed. The later groups test narrower repairs: a lost final
 * dot, and letters mistaken for digits or a capital I.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  doubtfulWords,
  hasDoubtfulWord,
  mendedWords,
  withFinalDot,
  withLetterShapes,
} from '../../src/ocr/letterWords.js';
import type { OcrLine } from '../../src/ocr/types.js';

import { evidenceOf } from './evidenceOf.js';

const box = { x0: 0, y0: 0, x1: 100, y1: 20 };

/** A line as the page engine read it, with its confidence in each word. */
const lineOf = (text: string, confidences: number[]): OcrLine => ({
  text,
  bbox: box,
  confidence: Math.min(...confidences),
  words: text.split(' ').map((word, index) => ({
    text: word,
    bbox: box,
    confidence: confidences[index] ?? 0,
  })),
});

/**
 * Confidence here runs from 0 to 1, while the page engine's figures passed to lineOf run up to
 * 100. A case that wants an unsure reading passes a lower value.
 */
const reading = (text: string, confidence = 0.97) => ({
  text,
  confidence,
  evidence: evidenceOf(text),
});

describe('words of a line mended by the recognisers', () => {
  const cases: {
    title: string;
    page: [string, number[]];
    latin: string;
    wide: string;
    want: string;
  }[] = [
    {
      title: 'a doubted word both recognisers read otherwise',
      page: ['Oria Digital', [80, 95]],
      latin: 'Orla Digital',
      wide: 'Orla Digital',
      want: 'Orla Digital',
    },
    {
      title: 'the wide recogniser siding with the page engine',
      page: ['Oria Digital', [80, 95]],
      latin: 'Orla Digital',
      wide: 'Oria Digital',
      want: 'Oria Digital',
    },
    {
      title: 'a word the page engine was sure of',
      page: ['Vida Plena Clínica', [97, 97, 97]],
      latin: 'Vida Piena Clínica',
      wide: 'Vida Piena Clinica',
      want: 'Vida Plena Clínica',
    },
    {
      title: 'the page engine’s accent on a letter both read alike',
      page: ['Nônica Cardoso', [70, 97]],
      latin: 'Mónica Cardoso',
      wide: 'Monica Cardoso',
      want: 'Mônica Cardoso',
    },
    {
      title: 'a legal form, the wide recogniser without accents agreeing',
      page: ['Imobiliária Chave Certa EIRELUI', [97, 97, 97, 41]],
      latin: 'Imobiliária Chave Certa EIRELI',
      wide: 'Imobiliaria Chave Certa EIRELI',
      want: 'Imobiliária Chave Certa EIRELI',
    },
  ];
  for (const { title, page, latin, wide, want } of cases)
    it(title, () => {
      const line = lineOf(...page);
      // The Nônica case shows that letters are merged one by one: the N, in a word at 70, gives
      // way to the M both recognisers read, yet ô stays, since ó and o are the same letter under
      // other accents.
      assert.equal(mendedWords(line, reading(latin), reading(wide)), want);
    });

  it('asks the wide recogniser nothing when no doubted word differs', () => {
    assert.equal(hasDoubtfulWord(lineOf('Igor Nakamura', [97, 98])), false);
    const line = lineOf('Igor Nakamura', [80, 98]);
    assert.equal(hasDoubtfulWord(line), true);
    // A capital I and a small l are the same stroke; accents and case are the page engine's.
    assert.deepEqual(doubtfulWords(line, reading('lgor Nakamura')), []);
    // Clinica is doubted at 60, but the reading differs from it by an accent alone, so no index
    // comes back.
    assert.deepEqual(doubtfulWords(lineOf('Clinica Sul', [60, 97]), reading('Clínica Sul')), []);
    // A doubtful reading of the whole line, or one that splits it otherwise, is not weighed.
    assert.deepEqual(doubtfulWords(line, reading('Iger Nakamura', 0.5)), []);
    assert.deepEqual(doubtfulWords(line, reading('Iger Naka mura')), []);
    // The result holds word positions: Iger differs from Igor in a real letter, so index 0 is
    // listed, while Nakamura is the same in both.
    assert.deepEqual(doubtfulWords(line, reading('Iger Nakamura')), [0]);
  });
});

describe('the dot of "Ltda."', () => {
  it('is put back where the wide recogniser saw one, even a doubtful one, and only there', () => {
    // The text has no dot, but the evidence is built from the text with one, and index 11, which
    // gets an entry of its own, is where that dot stands.
    const faint = {
      text: 'Filhos Ltda',
      confidence: 0.9,
      evidence: evidenceOf('Filhos Ltda.', { 11: [' ', 0.95] }),
    };
    assert.equal(withFinalDot('Filhos Ltda', faint), 'Filhos Ltda.');
    assert.equal(withFinalDot('Filhos Ltda', reading('Filhos Ltda')), 'Filhos Ltda');
    assert.equal(withFinalDot('Filhos S.A', faint), 'Filhos S.A');
  });
});

describe('letters read as digits or as a capital I', () => {
  it('are letters again inside words of letters, and nowhere else', () => {
    const cases: [string, string][] = [
      ['Thiago Me1o Sá', 'Thiago Melo Sá'],
      ['Raul Lope5', 'Raul Lopes'],
      ['JOÃ0 PRADO', 'JOÃO PRADO'],
      ['Wagner FaIcão', 'Wagner Falcão'],
      ['CIáudia RauI', 'Cláudia Raul'],
      ['Studio 54 Ltda', 'Studio 54 Ltda'],
      ['Sala 304, Bloco B2', 'Sala 304, Bloco B2'],
      ['Mix10 TI', 'Mix10 TI'],
      ['IBM Brasil', 'IBM Brasil'],
    ];
    for (const [read, mended] of cases) assert.equal(withLetterShapes(read), mended, read);
  });
});
