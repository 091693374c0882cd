/*
 * Checks how the lines of a card become its name, company and phone, on lines built by hand, with
 * no engine run. The helpers turn a text and a few measures into a `CardLine`, and `context`
 * supplies the e-mails, domains and body height a card would give. The tests climb from single
 * features of one line, through the words `toCardLine` keeps, to `assignFields` choosing among
 * stacked lines. The last two groups check how `cleanName` and `cleanCompany` correct a chosen
 * text, which depends on how surely it was read.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assignFields } from '../../src/ocr/fields/assign.js';
import { cleanCompany, cleanName } from '../../src/ocr/fields/cleanText.js';
import {
  featureValue,
  withFeaturesOff,
  type FeatureName,
  type FieldContext,
} from '../../src/ocr/fields/features.js';
import { toCardLine, type CardLine } from '../../src/ocr/fields/lines.js';

/**
 * What a test may say about a line beyond its text; whatever is left out takes the defaults in
 * `line`. Sizes and places are in pixels of an imagined photo.
 */
interface Drawn {
  height?: number;
  top?: number;
  left?: number;
  /**
   * Contact lines are marked by the test itself, since `toCardLine` is handed this flag and the
   * phone instead of finding them in the text.
   */
  contact?: boolean;
  phone?: string;
  /** How surely the page engine read each word (90 and up is clear). */
  sureness?: number;
}

/** One line of a card as the assignment sees it. */
function line(text: string, drawn: Drawn = {}): CardLine {
  // The default sureness of 60 is below the clear 90, so a line counts as doubted unless a test
  // says otherwise.
  const { height = 30, top = 40, left = 60, sureness = 60 } = drawn;
  // Each character is taken as half as wide as the line is high: "Ana Paula Souza", 15 characters
  // at height 50, is 375 wide and runs from 60 to 435.
  const box = { x0: left, y0: top, x1: left + text.length * height * 0.5, y1: top + height };
  // Every word gets the box of the whole line, so these lines say nothing about the places of
  // words; the `toCardLine` tests below set word edges themselves.
  return toCardLine(
    {
      text,
      bbox: box,
      confidence: sureness,
      words: text.split(' ').map((word) => ({ text: word, bbox: box, confidence: sureness })),
    },
    drawn.contact ?? false,
    drawn.phone ?? '',
  );
}

/**
 * A card with no e-mail or domain, so a test names just the clues it is about. Type is judged
 * large against the body height of 24: a line of 40 counts as large, one of 26 does not, and with
 * a body height of 0 not even the line of 40 does.
 */
const context = (fields: Partial<FieldContext> = {}): FieldContext => ({
  emails: [],
  domains: [],
  companyDomains: [],
  bodyHeight: 24,
  ...fields,
});

describe('line features', () => {
  // Its box ends at 90. A line starting at 100 is 10 below it and counts as under the name; one
  // starting at 300 is 210 below and does not.
  const nameLine = line('Ana Paula Souza', { height: 50, top: 40 });
  // Each row gives the feature, the line, what the context adds, and the value wanted. Rows come
  // in near pairs, so that a rule made too loose or too strict fails one of them. The legal forms
  // share one company text and differ in the ending alone: "ME" counts and "Me" does not, "S.A."
  // counts and "Sá" does not. "Juliana Castro" spells its domain as "Grupo Vértice" does, but its
  // mailbox "juliana" is part of the name, so it is no company.
  const cases: [FeatureName, CardLine, Partial<FieldContext>, number][] = [
    ['looksLikePersonName', line('Ângela Maria dos Santos'), {}, 1],
    ['looksLikePersonName', line('ÉRICO DA SILVA E PRADO'), {}, 1],
    ['looksLikePersonName', line('Ana C. Souza'), {}, 1],
    ['looksLikePersonName', line('Rua das Flores 12'), {}, 0],
    ['looksLikePersonName', line('Souza & Filhos'), {}, 0],
    ['looksLikePersonName', line('Ângela'), {}, 0],
    ['jobTitleWord', line('Sócia-Fundadora'), {}, 1],
    ['jobTitleWord', line('Engenheira Civil'), {}, 1],
    ['jobTitleWord', line('Padaria Pão Quente'), {}, 0],
    ...(
      [
        ['Ltda.', 1],
        ['LTDA', 1],
        ['S/A', 1],
        ['S.A.', 1],
        ['ME', 1],
        ['EIRELI', 1],
        ['Sá', 0],
        ['Sa', 0],
        ['Me', 0],
        ['Lima', 0],
      ] as const
    ).map(([last, want]): (typeof cases)[number] => [
      'hasLegalForm',
      line(`Mercado Central ${last}`),
      {},
      want,
    ]),
    ['companyWord', line('Clínica Veterinária Patas'), {}, 1],
    ['companyWord', line('Corretora de Imóveis'), {}, 0],
    // A trade word a letter of which the blur took, or added, counts as read right.
    ['companyWord', line('NGENHARIA ALVORADA'), {}, 1],
    ['companyWord', line('Fioricultura Bela Flor'), {}, 1],
    ['companyDomain', line('Grupo Vértice'), { domains: ['grupovertice.com.br'] }, 1],
    [
      'companyDomain',
      line('Juliana Castro'),
      { emails: ['juliana@julianacastro.com.br'], domains: ['julianacastro.com.br'] },
      0,
    ],
    ['spellsDomain', line('Bom Preço'), { companyDomains: ['bompreco'] }, 1],
    ['belowName', line('Diretora', { height: 24, top: 100 }), { name: nameLine }, 1],
    ['belowName', line('Horizonte Azul', { height: 24, top: 300 }), { name: nameLine }, 0],
    ['largeType', line('Horizonte Azul', { height: 40 }), {}, 1],
    ['largeType', line('Horizonte Azul', { height: 26 }), {}, 0],
    ['largeType', line('Horizonte Azul', { height: 40 }), { bodyHeight: 0 }, 0],
    ['labelledFax', line('Fax: (11) 3456-7891'), {}, 1],
    ['labelledFax', line('Tel.: (11) 3456-7891'), {}, 0],
    ['registerNumber', line('CREA-SP 5063-2145'), {}, 1],
    ['registerNumber', line('Advogado — OAB/PE 23.456'), {}, 1],
    ['registerNumber', line('Cel. (11) 98123-4567'), {}, 0],
  ];
  for (const [feature, of, fields, want] of cases)
    it(`${feature} of ${JSON.stringify(of.text)} is ${want}`, () =>
      assert.equal(featureValue(feature, of, context(fields)), want));

  it('a feature switched off is absent from every line', () => {
    const firm = line('Oliveira & Filhos Ltda.');
    // The feature is off only while the callback runs, so the value has to be computed inside it.
    assert.equal(
      withFeaturesOff(['hasLegalForm'], () => featureValue('hasLegalForm', firm, context())),
      0,
    );
    // The same line has the feature again afterwards: switching it off must leave nothing behind
    // for later tests.
    assert.equal(featureValue('hasLegalForm', firm, context()), 1);
  });
});

describe('toCardLine', () => {
  /** A line from its words' left and right edges. */
  const placed = (...words: [string, number, number][]) =>
    toCardLine(
      {
        text: words.map(([text]) => text).join(' '),
        bbox: { x0: words[0]?.[1] ?? 0, y0: 100, x1: words.at(-1)?.[2] ?? 0, y1: 146 },
        confidence: 90,
        words: words.map(([text, x0, x1]) => ({
          text,
          bbox: { x0, y0: 100, x1, y1: 146 },
          confidence: 95,
        })),
      },
      false,
    ).text;
  // The edges decide each row. "leE" takes 215 pixels for three letters, about 72 each, against
  // about 21 in "Francisca", and touches that word, so it is dropped as a logo. "Otávio" is as
  // wide per letter, but shares its box with "Assunção": there the box is wrong, not the word.
  // "Ana" has about 23 per letter and a gap of 15 after it, so being short is not enough to lose a
  // word.
  const cases: [string, [string, number, number][], string][] = [
    [
      'a logo read as letters before the name is left out',
      [
        ['leE', 176, 391],
        ['Francisca', 391, 578],
        ['Mota', 594, 701],
        ['Magalhães', 718, 938],
      ],
      'Francisca Mota Magalhães',
    ],
    [
      'a first word the engine boxed over the words after it stays',
      [
        ['Otávio', 347, 782],
        ['Assunção', 347, 782],
        ['Rangel', 782, 948],
        ['Falcão', 964, 1120],
      ],
      'Otávio Assunção Rangel Falcão',
    ],
    [
      'a short first word of ordinary width stays',
      [
        ['Ana', 100, 170],
        ['Luiza', 185, 300],
        ['Souza', 315, 430],
      ],
      'Ana Luiza Souza',
    ],
  ];
  for (const [title, words, want] of cases) it(title, () => assert.equal(placed(...words), want));
});

/** Lines stacked top to bottom: [text, height, options]. */
function card(...rows: [string, number, Drawn?][]): CardLine[] {
  // Rows are stacked with a gap of half the height of the row above: a line of height 60 at 40
  // ends at 100, and the next starts at 130.
  let top = 40;
  return rows.map(([text, height, drawn]) => {
    // A `top` in the row's options wins over the stacked one, but the stack does not follow it. A
    // card that places one row itself should therefore place all of them, as the cards below do.
    const made = line(text, { height, top, ...drawn });
    top += height * 1.5;
    return made;
  });
}

/**
 * Options for a contact line whose phone has already been found. The printed text may say more
 * than the number, such as "Fax:" or "OAB/PE", and that is what tells a fax or a register number
 * from a phone.
 */
const phone = (number: string): Drawn => ({ contact: true, phone: number });

// Faxes and toll-free numbers are passed over when another phone is printed, but taken when they
// stand alone. A register number is not taken even alone.
describe('assignFields', () => {
  const cases: {
    title: string;
    /**
     * Several cards test how far a company may reach into the line below. "Ltda." at 28 under a
     * line of 83, and "EIRELI" at 17 under 55, are about a third of its size, so likeness of size
     * cannot be required. Under "Exata Contabilidade", 13 high and ending at 341, "Ltda" starts at
     * 355: the gap of 14 is more than the height of the company line itself. "Raiz" is the
     * counterpart, where the small line beneath has no mark of a company and stays out.
     */
    lines: CardLine[];
    /**
     * Domains settle the cards where a company reads like a person. "Vértice Monteiro" and
     * "Juliana Castro" both spell their domain, but only Juliana's card has an e-mail whose
     * mailbox holds part of the name, so she stays the name. "MARÉ" and "Alta" spell "marealta"
     * only when joined.
     */
    fields?: Partial<FieldContext>;
    /**
     * Only the keys written here are checked. A key left out allows any value, while `company:
     * undefined` demands that no company was found.
     */
    want: { name?: string; company?: string; phone?: string };
  }[] = [
    {
      title: 'the first printed phone, a fax before it passed over',
      lines: card(
        ['Ana Clara Souza', 60],
        ['Fax: (11) 3456-7891', 24, phone('(11) 3456-7891')],
        ['Tel.: (11) 3456-7890', 24, phone('(11) 3456-7890')],
        ['Cel.: (11) 98765-4321', 24, phone('(11) 98765-4321')],
      ),
      want: { name: 'Ana Clara Souza', phone: '(11) 3456-7890' },
    },
    {
      title: 'a fax alone is the phone',
      lines: card(['Ana Clara Souza', 60], ['Fax: (11) 3456-7891', 24, phone('(11) 3456-7891')]),
      want: { phone: '(11) 3456-7891' },
    },
    {
      title: 'a register number after the job title and a later 0800 line are not the phone',
      lines: card(
        ['Ângela Maria dos Santos', 46],
        ['Engenheira Civil', 24],
        ['CREA-SP 5063-2145', 22, phone('5063-2145')],
        ['Tel. (11) 3456-7812', 24, phone('(11) 3456-7812')],
        ['SAC 0800 771 2020', 20, phone('0800 771 2020')],
      ),
      want: { name: 'Ângela Maria dos Santos', phone: '(11) 3456-7812' },
    },
    {
      title: 'a register number alone is no phone',
      lines: card(['Ítalo Bezerra', 46], ['OAB/PE 2345-6789', 22, phone('2345-6789')]),
      want: { phone: '' },
    },
    {
      title: 'a toll-free line printed alone is the phone',
      lines: card(['Padaria Pão Quente', 46], ['SAC 0800 771 2020', 22, phone('0800 771 2020')]),
      want: { company: 'Padaria Pão Quente', phone: '0800 771 2020' },
    },
    {
      title: 'a legal form wrapped onto its own smaller line joins the company above',
      lines: card(
        ['Ângela Maria dos Santos', 46],
        ['Construtora Alicerce Forte', 34],
        ['Engenharia Ltda.', 22],
        ['(11) 3456-7812', 24, phone('(11) 3456-7812')],
      ),
      want: {
        name: 'Ângela Maria dos Santos',
        company: 'Construtora Alicerce Forte Engenharia Ltda.',
      },
    },
    {
      title: 'a legal form set much smaller on its own line joins the company above',
      lines: card(
        ['TAVARES MATERIAIS DE CONSTRUÇÃO', 83, { top: 148 }],
        ['Ltda.', 28, { top: 255 }],
        ['Ítalo Aguiar Guerra', 53, { top: 412 }],
        ['(32) 3865-7637', 26, { ...phone('(32) 3865-7637'), top: 577 }],
      ),
      want: { name: 'Ítalo Aguiar Guerra', company: 'TAVARES MATERIAIS DE CONSTRUÇÃO Ltda.' },
    },
    {
      title: 'a legal form in capitals a third the size of the company joins it',
      lines: card(
        ['Francisca Mota da Silva', 36, { top: 172 }],
        ['MATERIAIS DE CONSTRUÇÃO TAVARES', 55, { top: 394 }],
        ['EIRELI', 17, { top: 469 }],
      ),
      want: { company: 'MATERIAIS DE CONSTRUÇÃO TAVARES EIRELI' },
    },
    {
      title: 'a legal form in small blurred print, its box further below, joins the company',
      lines: card(
        ['Mônica Cardoso', 36, { top: 212 }],
        ['Exata Contabilidade', 13, { top: 328, left: 110 }],
        ['Ltda', 12, { top: 355, left: 120 }],
      ),
      want: { name: 'Mônica Cardoso', company: 'Exata Contabilidade Ltda' },
    },
    {
      title: '"& Cia." wrapped onto its own line joins the company above',
      lines: card(['Ótica Olhar Atento', 40], ['& Cia.', 24], ['Ângela Coelho', 36]),
      want: { company: 'Ótica Olhar Atento & Cia.' },
    },
    {
      title: 'a company shown as one word set large, the rest of its name small beneath',
      lines: card(
        ['MARÉ', 103, { top: 96 }],
        ['Alta Turismo Ltda', 26, { top: 237 }],
        ['Henrique Sobral Mota Quintela', 56, { top: 397 }],
        ['Agente de Viagens', 36, { top: 469 }],
        ['(62) 3936-7322', 27, { ...phone('(62) 3936-7322'), top: 561 }],
      ),
      fields: { domains: ['marealta.tur.br'], companyDomains: ['marealta.tur.br'] },
      want: { name: 'Henrique Sobral Mota Quintela', company: 'MARÉ Alta Turismo Ltda' },
    },
    {
      title: 'a lone large word over a line that marks no company stays apart',
      lines: card(['Raiz', 80], ['Projetos que ficam de pé', 26], ['Ana Souza', 40]),
      want: { company: 'Raiz' },
    },
    {
      title: 'a name in capitals; the marked company over a larger unmarked line',
      lines: card(
        ['ÉRICO DA SILVA PRADO', 42],
        ['Contador', 22],
        ['Grande Sertão', 40],
        ['Prado Contabilidade', 30],
        ['(19) 3251-4400', 24, phone('(19) 3251-4400')],
      ),
      want: { name: 'ÉRICO DA SILVA PRADO', company: 'Prado Contabilidade' },
    },
    {
      title: 'with no mark, the large line that is not the job under the name',
      lines: card(
        ['Ana Souza', 50],
        ['Consultora Sênior', 26],
        ['(11) 3456-7812', 24, phone('(11) 3456-7812')],
        ['Horizonte Azul', 36],
      ),
      want: { name: 'Ana Souza', company: 'Horizonte Azul' },
    },
    {
      title: 'a company set large that reads like a name, spelling the domain, is the company',
      lines: card(['Vértice Monteiro', 56], ['Carla Honorato', 40], ['Diretora', 24]),
      fields: { domains: ['verticemonteiro.com.br'], companyDomains: ['verticemonteiro.com.br'] },
      want: { name: 'Carla Honorato', company: 'Vértice Monteiro' },
    },
    {
      title: 'a name the mailbox holds stays the name though it spells the domain',
      lines: card(['Juliana Castro', 50], ['Arquiteta', 24]),
      fields: {
        emails: ['juliana@julianacastro.com.br'],
        domains: ['julianacastro.com.br'],
        companyDomains: ['julianacastro.com.br'],
      },
      want: { name: 'Juliana Castro', company: undefined },
    },
    {
      title: 'a family firm is the company, not the name',
      lines: card(['Rocha & Filhos Ltda.', 40], ['Marcos Rocha', 34]),
      want: { name: 'Marcos Rocha', company: 'Rocha & Filhos Ltda.' },
    },
  ];
  for (const { title, lines, fields, want } of cases)
    it(title, () => {
      const chosen = assignFields(lines, context(fields));
      // Name and company come back as lines, or undefined when there is none; the phone comes back
      // as text, and is empty when there is none.
      const got = { name: chosen.name?.text, company: chosen.company?.text, phone: chosen.phone };
      // `Object.keys` also lists a key whose value is undefined, which is what makes `company:
      // undefined` a real check.
      for (const key of Object.keys(want) as (keyof typeof want)[])
        assert.equal(got[key], want[key], key);
    });
});

describe('cleanName', () => {
  // The third value is the sureness, and the same text at 60 and at 95 shows what it changes:
  // "Caria" becomes "Carla" and "Thais" becomes "Thaís" only when doubted. "Italo" gets its accent
  // even at 95, while "Oscar", which is also printed without one, is left alone. Title case and
  // the dropped honorific do not wait for doubt either.
  const cases: [string, string, number, string][] = [
    [
      'a name in capitals in title case, particles small',
      'ÉRICO DA SILVA E PRADO',
      60,
      'Érico da Silva e Prado',
    ],
    ['accented first words kept', 'Úrsula Figueiredo Lins', 95, 'Úrsula Figueiredo Lins'],
    ['a blurred word one lookalike off a common name', 'Caria Souza', 60, 'Carla Souza'],
    ['a clearly read name the list does not overrule', 'Caria Souza', 95, 'Caria Souza'],
    ['a blurred capital "H" read as "M"', 'Pedro Menrique Lima', 60, 'Pedro Henrique Lima'],
    [
      'an accent the engine dropped off a capital, read surely',
      'Italo Bezerra',
      95,
      'Ítalo Bezerra',
    ],
    ['the same in capitals', 'ERICO DA SILVA PRADO', 95, 'Érico da Silva Prado'],
    ['a name also printed without its accent is left as read', 'Oscar Teles', 95, 'Oscar Teles'],
    ['a doubted name read without its accents gets them', 'Thais Rangel', 60, 'Thaís Rangel'],
    ['the same read surely is left as read', 'Thais Rangel', 95, 'Thais Rangel'],
    ['an honorific left out', 'Dra. Helena Borges', 95, 'Helena Borges'],
  ];
  for (const [title, text, sureness, want] of cases)
    it(title, () => assert.equal(cleanName(line(text, { sureness })), want));
});

describe('cleanCompany', () => {
  // Here the wanted text comes before the sureness, the other way round from the `cleanName` rows.
  // Text and wanted text are both strings, so the compiler would not notice them swapped.
  const cases: [string, string, string, number?][] = [
    [
      'a closing "S.A" gets its dot back',
      'Construtora Horizonte S.A',
      'Construtora Horizonte S.A.',
    ],
    ['a closing "SA" its dots', 'ENGENHARIA ALVORADA SA', 'ENGENHARIA ALVORADA S.A.'],
    ['a closing "Sá" is a surname', 'Construtora Sá', 'Construtora Sá'],
    [
      'so does a closing "& Cia"',
      'BEZERRA & LUSTOSA ADVOGADOS & Cia',
      'BEZERRA & LUSTOSA ADVOGADOS & Cia.',
    ],
    ['"Cia" not after "&" is left', 'Grupo Cia', 'Grupo Cia'],
    [
      'a sign read off a logo before it is left out',
      '" Nativa Tecnologia ME',
      'Nativa Tecnologia ME',
    ],
    [
      'a doubted surname one lookalike off a common one',
      'Guinarães Consultoria em TI',
      'Guimarães Consultoria em TI',
      60,
    ],
    ['the same read surely', 'Guinarães Consultoria em TI', 'Guinarães Consultoria em TI'],
  ];
  // Rows without a sureness are read surely, at 95, not at the 60 that `line` would give. The dots
  // of "S.A." and "& Cia." are thus restored on clear text too, while the surname "Guinarães" is
  // corrected only in the row that says 60.
  for (const [title, text, want, sureness = 95] of cases)
    it(title, () => assert.equal(cleanCompany(line(text, { sureness })), want));
});
