import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cardBudget, weighAddress } from '../../src/ocr/addressCandidates.js';
import { likelierReading, textLikelihood } from '../../src/ocr/lineEvidence.js';
import { parseCardText } from '../../src/ocr/parseCardText.js';
import type { OcrLine } from '../../src/ocr/types.js';

import { evidenceOf } from './evidenceOf.js';

/** The reading the print bears out best, where it is not the recogniser's own. */
const bestAddressReading = (...args: Parameters<typeof weighAddress>) =>
  weighAddress(...args).better;

describe('weighing a text against what the recogniser saw', () => {
  const evidence = evidenceOf('ana@x.com', { 3: ['g', 0.3] });

  it('likes the reading it saw best, then its second choices, and text it never saw far less', () => {
    const seen = textLikelihood(evidence, 'ana@x.com');
    const second = textLikelihood(evidence, 'anagx.com');
    const unseen = textLikelihood(evidence, 'anaqx.com');
    assert.ok(seen > second && second > unseen);
    assert.ok(seen - second < 2, `${seen - second}`);
    assert.ok(second - unseen > 5, `${second - unseen}`);
  });

  it('takes cases as one and needs a blank between two equal letters', () => {
    assert.equal(textLikelihood(evidence, 'ANA@X.COM'), textLikelihood(evidence, 'ana@x.com'));
    const doubled = evidenceOf('ll');
    assert.ok(textLikelihood(doubled, 'll') > textLikelihood(doubled, 'l'));
    assert.equal(textLikelihood(evidenceOf('a'), 'aa'), -Infinity);
  });
});

describe('two recognisers’ readings of one line', () => {
  it('takes the text both find likelier, not the surer one alone', () => {
    // The first is sure of its "g" and barely saw the at sign; the second read the sign,
    // doubting it, and has no "g" there at all.
    const first = { text: 'anagx.com', evidence: evidenceOf('anagx.com', { 3: ['@', 0.05] }) };
    const second = { text: 'ana@x.com', evidence: evidenceOf('ana@x.com', { 3: ['&', 0.4] }) };
    assert.equal(likelierReading(first, second).text, 'ana@x.com');
    assert.equal(likelierReading(second, first).text, 'ana@x.com');
    const agreed = { text: 'anagx.com', evidence: evidenceOf('anagx.com') };
    assert.equal(likelierReading(first, agreed), first);
  });
});

describe('addresses made of the card’s words', () => {
  const clues = {
    names: ['Ana Souza'],
    lines: ['Oliveira Advogados', 'Ana Souza'],
    domains: ['oliveira.adv.br'],
  };

  it('takes the address the print bears out: the at sign read as a letter, a letter lost', () => {
    // "anasouza@oliveira.adv.br" read as "anasouzagoiveira.adv.br": the "l" barely seen.
    const read = 'anasouzagoiveira.adv.br';
    const evidence = evidenceOf(read, { 8: ['@', 0.3], 10: ['l', 0.2] });
    assert.equal(bestAddressReading(read, evidence, clues), 'anasouza@oliveira.adv.br');
  });

  it('takes an at sign for the "g" the recogniser read surely in its place', () => {
    const read = 'anasouzagoliveira.adv.br';
    assert.equal(bestAddressReading(read, evidenceOf(read), clues), 'anasouza@oliveira.adv.br');
  });

  it('keeps a reading that the card’s words make, though a near one with an at sign fits', () => {
    // "sabor@terra.com.br" is made of the same words and the print nearly bears it out too.
    const read = 'sabordaterra.com.br';
    const evidence = evidenceOf(read, { 5: ['@', 0.45] });
    const card = { names: ['Paulo Dias'], lines: ['Sabor da Terra'], domains: [] };
    assert.equal(bestAddressReading(read, evidence, card), undefined);
  });

  it('makes addresses of a glued label’s line, a scheme, and a name set on two lines', () => {
    const cases: [string, string, Record<number, [string, number]>, string][] = [
      ['E-mailanagoliveira.adv.br', 'E-mailana@oliveira.adv.br', { 9: ['@', 0.3] }, ''],
      ['hltps//oliveira.adv.br', 'https://oliveira.adv.br', { 1: ['t', 0.4], 5: [':', 0.4] }, ''],
      ['anagmoveiscastanheira.com.br', 'ana@moveiscastanheira.com.br', { 3: ['@', 0.3] }, 'MÓVEIS'],
      // A nought read for the ending's last letter.
      ['www.oliveira.i0', 'www.oliveira.io', { 14: ['o', 0.3] }, ''],
    ];
    for (const [read, want, doubts, line] of cases) {
      const card = { ...clues, lines: line ? [line, 'Castanheira'] : clues.lines };
      assert.equal(bestAddressReading(read, evidenceOf(read, doubts), card), want, read);
    }
  });

  it('mends a mailbox made of the person’s names: a gap for its dot, a faint stray dot, an initial', () => {
    const tanaka = {
      names: ['Ricardo Tanaka'],
      lines: ['Nuvem Azul Tecnologia', 'Ricardo Tanaka'],
      domains: ['nuvemazul.com'],
    };
    const dantas = { names: ['Otávio Dantas'], lines: ['Primavera Floricultura'], domains: [] };
    // The page engine read the capital I of "Igor" as an "l".
    const igor = { names: ['lgor Nakamura'], lines: ['Orla Digital'], domains: [] };
    const cases: [string, string, Record<number, [string, number]>, typeof tanaka][] = [
      // The dot between the names seen as a gap, a letter misread.
      ['Rlcardo tanaka@nuvemazul.com', 'ricardo.tanaka@nuvemazul.com', { 1: ['i', 0.3] }, tanaka],
      ['ricardo tanaka@nuvemazul.com', 'ricardo.tanaka@nuvemazul.com', {}, tanaka],
      // A speck the recogniser took, doubting it, for a dot.
      ['ricardo.tanak.a@nuvemazul.com', 'ricardo.tanaka@nuvemazul.com', { 13: ['', 0.45] }, tanaka],
      ['otario.d@primavera.com.br', 'otavio.d@primavera.com.br', { 3: ['v', 0.3] }, dantas],
      // What closes the mailbox (digits, a last part) and a faint underscore are the print's.
      ['otavio.d.adm@primavera.com.br', 'otavio.d.adm@primavera.com.br', {}, dantas],
      ['otario.d2@primavera.com.br', 'otavio.d2@primavera.com.br', { 3: ['v', 0.3] }, dantas],
      ['o._dantas@primavera.com.br', 'o_dantas@primavera.com.br', { 2: ['', 0.45] }, dantas],
      ['_dantas@primavera.com.br', 'o_dantas@primavera.com.br', { 0: ['o', 0.3] }, dantas],
      [
        'lgor@oriadigital.com.br',
        'igor@orladigital.com.br',
        { 0: ['i', 0.4], 6: ['l', 0.3] },
        igor,
      ],
      // The line's other text before the address stays.
      [
        'Tel 3555-0101 ricardo tanaka@nuvemazul.com',
        'Tel 3555-0101 ricardo.tanaka@nuvemazul.com',
        {},
        tanaka,
      ],
    ];
    for (const [read, want, doubts, clues] of cases) {
      const { better, ownBorneOut } = weighAddress(read, evidenceOf(read, doubts), clues);
      assert.equal(ownBorneOut ? read : better, want, read);
    }
  });

  it('keeps a reading the print bears out better than any the card makes', () => {
    const cases: [string, string][] = [
      // A name of its own, not the card's.
      ['the reading is sure of its letters', 'beatriz@oliveira.adv.br'],
      // Faint as a dot is, one seen is not dropped to match "anasouza".
      ['a dot it saw', 'ana.souza@oliveira.adv.br'],
      ['nothing the card’s words come near', '(11) 3456-7890'],
      // A label a gap before the address is no start of it.
      ['a label before it', 'Email ana@oliveira.adv.br'],
    ];
    for (const [title, read] of cases)
      assert.equal(bestAddressReading(read, evidenceOf(read), clues), undefined, title);
  });

  it('spends a bounded budget per card, however many address-like lines it holds', () => {
    // A photo made of address-like lines: past the budget, lines are left as read, not weighed.
    const read = 'anasouzagoiveira.adv.br';
    const evidence = evidenceOf(read, { 8: ['@', 0.3], 10: ['l', 0.2] });
    const budget = cardBudget();
    const readings = Array.from({ length: 40 }, () =>
      bestAddressReading(read, evidence, clues, budget),
    );
    assert.equal(budget.runs, 0);
    assert.equal(readings[0], 'anasouza@oliveira.adv.br');
    assert.equal(readings[readings.length - 1], undefined);
    // A line of words, with neither a dot nor an at sign, is no address and costs nothing.
    const words = cardBudget();
    weighAddress('Oliveira Advogados', evidenceOf('Oliveira Advogados'), clues, words);
    assert.deepEqual(words, cardBudget());
  });

  it('does not make up an address the print hardly bears out', () => {
    // Much of "ana.souza" unseen: the card's words alone must not write the address.
    const read = 'anxqwkzagoliveira.adv.br';
    assert.equal(bestAddressReading(read, evidenceOf(read), clues), undefined);
  });
});

describe('parseCardText with what the recogniser saw', () => {
  const line = (text: string, y: number, extra: Partial<OcrLine> = {}): OcrLine => ({
    text,
    bbox: { x0: 40, y0: y, x1: 400, y1: y + (y < 100 ? 40 : 16) },
    confidence: 90,
    words: [],
    ...extra,
  });

  it('reads an address from a line the page engine made nothing of', () => {
    const seen = 'anasouzagoiveira.adv.br';
    const lines = [
      line('Ana Souza', 40),
      line('Oliveira Advogados', 140),
      line('(11) 3456-7890', 200),
      // The page engine's reading is noise; the recogniser's was too doubtful to stand alone.
      line('ANNSOT OOLA aa', 230, {
        confidence: 20,
        seen: {
          text: seen,
          confidence: 0.5,
          evidence: evidenceOf(seen, { 8: ['@', 0.3], 10: ['l', 0.2] }),
        },
      }),
    ];
    const reading = parseCardText(lines);
    assert.equal(reading.email, 'anasouza@oliveira.adv.br');
    assert.equal(reading.name, 'Ana Souza');
    assert.equal(reading.company, 'Oliveira Advogados');
  });

  it('takes the mended address over a confident English reading that misspells the name', () => {
    const seen = 'maria.santosglardocelar.com.br';
    const lines = [
      line('Maria Santos', 40),
      line('Lar Doce Lar Imobiliária', 140),
      line('mana santosGiardo<elar com br', 230, {
        english: 'mana santos@lardocelar com br',
        englishConfidence: 90,
        recognised: seen,
        seen: { text: seen, confidence: 0.9, evidence: evidenceOf(seen, { 12: ['@', 0.3] }) },
      }),
    ];
    assert.equal(parseCardText(lines).email, 'maria.santos@lardocelar.com.br');
  });

  it('keeps an address the print bore out as it is, not snapped to the card’s words', () => {
    // The initial before the surname and the hyphen in the domain are printed, not misread.
    const seen = 'dvasconceles@pao-quente.com.br';
    const lines = [
      line('Daniel Vasconcelos', 40),
      line('Pão Quente', 140),
      line('Oeesconcelosanos quente com br', 230, {
        recognised: seen,
        seen: { text: seen, confidence: 0.9, evidence: evidenceOf(seen, { 10: ['o', 0.3] }) },
      }),
    ];
    assert.equal(parseCardText(lines).email, 'dvasconcelos@pao-quente.com.br');
  });

  it('keeps every letter of an address read as the card’s words make it, but mends a blurred one', () => {
    const emailOf = (seen: string, name: string, recognised = seen) =>
      parseCardText([
        line(name, 40),
        line('Sistemas Nuvem Clara', 140),
        line('raras alposcemciar a e', 230, {
          recognised,
          seen: { text: seen, confidence: 0.9, evidence: evidenceOf(seen) },
        }),
      ]).email;
    // The first name's initial is printed before the surname: not dropped for the surname alone.
    assert.equal(emailOf('imoreira@nuvemclara.io', 'Igor Moreira'), 'imoreira@nuvemclara.io');
    // A letter that is not the card's is still mended by its words.
    assert.equal(emailOf('marela@nuvemclara.io', 'Marcela Dias'), 'marcela@nuvemclara.io');
    // The line's box cut the mailbox's first letters; its row, read whole, has them.
    const row = 'comercial@nuvemclara.io';
    assert.equal(emailOf(row, 'Igor Moreira', 'ial@nuvemclara.io'), row);
  });
});
