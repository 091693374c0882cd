/*
 * Covers the way from the picture of one text line to the contact fields of a card. The first
 * tests draw lines with sharp and run them through the line model, both as started by default and
 * as 'contact', and also check how it closes and starts again. The mending tests pass plain
 * strings to functions that correct a reading, with no model running. The last suite builds lines
 * by hand, each with a page text and optional further readings, and checks which reading
 * `parseCardText` lets win for each field.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startLineModel, type LineModel } from '../../src/ocr/lineModel.js';
import { parseCardText } from '../../src/ocr/parseCardText.js';
import { mendPersonName } from '../../src/ocr/personNames.js';
import {
  mendRecognised,
  mendWithCardWords,
  recognisedPhones,
} from '../../src/ocr/recognisedContacts.js';
import type { OcrLine } from '../../src/ocr/types.js';

async function printedLine(text: string, blur = 0, scale = 1) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${text.length * 16 + 40}" height="48">` +
    '<rect width="100%" height="100%" fill="#fff"/>' +
    `<text x="20" y="33" font-size="26" font-family="DejaVu Sans" fill="#333">${text}</text></svg>`;
  let image = sharp(Buffer.from(svg)).greyscale();
  // sharp accepts no blur of 0, so 0 here means the step is left out.
  if (blur) image = image.blur(blur);
  // At 0.4 the line shrinks to 19 rows (48 × 0.4 = 19.2) before it grows back. The pixels are
  // taken out in between because a sharp pipeline does one resize: a second call would replace the
  // first and no detail would be lost.
  if (scale !== 1) {
    // Print as small as a phone photo of a card leaves it, grown back as the reader grows it.
    const small = await image
      .resize({ height: Math.round(48 * scale) })
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { width, height } = small.info;
    image = sharp(small.data, { raw: { width, height, channels: 1 } }).resize({ height: 48 });
  }
  // One channel is kept, so the buffer holds one byte a pixel, row by row. The width is taken from
  // the result because resizing may have rounded it.
  const { data, info } = await image.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('line recogniser', () => {
  let model: LineModel;
  let contact: LineModel;
  // These two models serve the whole suite. Tests that close a model start their own, so that
  // later tests still find these open.
  before(async () => {
    model = await startLineModel();
    contact = await startLineModel('contact');
  });
  after(() => Promise.all([model.close(), contact.close()]));

  it('reads small soft contact lines with their signs, trained on such lines', async () => {
    // Print so small and soft that the wide recogniser loses letters of both addresses.
    const lines = [
      'ana_lima@casa-nova.com.br',
      'joao.carvalho@oliveira.com.br',
      '+55 (21) 99876-5432',
    ];
    for (const line of lines) {
      const reading = await contact.read(await printedLine(line, 1.4, 0.4));
      // Spaces are dropped on both sides: letters and signs count here, and the spacing has its
      // own test below.
      assert.equal(reading.text.replace(/\s/g, ''), line.replace(/\s/g, ''));
    }
  });

  it('reads a wide gap between the parts of a number as one space', async () => {
    // SVG folds a run of spaces into one, so the wide gap is made by placing a second text at x
    // 260.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="380" height="48">' +
      '<rect width="100%" height="100%" fill="#fff"/>' +
      '<text x="20" y="33" font-size="26" font-family="DejaVu Sans" fill="#333">Fone: 31 97827</text>' +
      '<text x="260" y="33" font-size="26" font-family="DejaVu Sans" fill="#333">1358</text></svg>';
    const { data, info } = await sharp(Buffer.from(svg))
      .greyscale()
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const reading = await contact.read({ data, width: info.width, height: info.height });
    // Compared with its spaces, since their number is what is tested.
    assert.equal(reading.text, 'Fone: 31 97827 1358');
  });

  it('reads contact lines with their signs, also when soft, in its own thread', async () => {
    const lines = ['joao_silva@empresa.com.br', 'www.empresa.com.br', '(11) 98765-4321'];
    // All three reads are asked of one model at once. `Promise.all` keeps the order of the lines,
    // so each reading is compared with its own line.
    const readings = await Promise.all(
      lines.map(async (line) => model.read(await printedLine(line, 1))),
    );
    assert.deepEqual(
      readings.map((reading) => reading.text.replace(/\s/g, '')),
      lines.map((line) => line.replace(/\s/g, '')),
    );
    // This confidence is a fraction up to 1, as in `seen` below, while the lines built for
    // `parseCardText` carry values such as 90.
    for (const reading of readings) assert.ok(reading.confidence > 0.8);
  });

  it('refuses reads once closed instead of hanging', async () => {
    const closing = await startLineModel();
    await closing.close();
    // The picture is awaited before `read` is called, and the model was closed before that, so the
    // read surely comes after the close.
    await assert.rejects(closing.read(await printedLine('x@y.com')));
  });

  it('closes in the middle of its lines without taking the process down', async () => {
    // A reader replaced after a time-out is closed with lines still queued; ended mid-run, the
    // runtime used to abort the whole process.
    const line = await printedLine('joao.carvalho@oliveira.com.br '.repeat(4));
    // The different waits let the close fall at different points of the work. The line is 120
    // characters long and so 1960 pixels wide, which makes each read take longer than a usual one.
    for (const wait of [0, 40, 90]) {
      const busy = await startLineModel();
      // Both outcomes are handled as soon as a read is asked. A rejection that came during the
      // wait with no handler attached would count as unhandled and fail the run.
      const reads = Array.from({ length: 12 }, () =>
        busy.read(line).then(
          () => 'read',
          () => 'refused',
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, wait));
      await busy.close();
      const outcomes = await Promise.all(reads);
      // How many reads finish first depends on the machine, so one refusal is enough. Getting here
      // also shows that all twelve settled.
      assert.ok(outcomes.includes('refused'));
    }
  });
});

// Stands outside the suite above, whose `after` hook has closed the two shared models by now.
// Inside it they would still be open and this case would not arise.
it('starts a recogniser again once every other one has closed (a reader replaced)', async () => {
  const first = await startLineModel();
  await first.close();
  const again = await startLineModel();
  try {
    const reading = await again.read(await printedLine('www.empresa.com.br'));
    assert.equal(reading.text, 'www.empresa.com.br');
  } finally {
    await again.close();
  }
});

describe('mending the recogniser’s readings', () => {
  const cases: [string, string, string][] = [
    ['a glued label', 'E-mailjoao@oliveira.com.br', 'joao@oliveira.com.br'],
    ['a label with its colon', 'Site:www.oliveira.com.br', 'www.oliveira.com.br'],
    ['a phone’s label', 'Cel.: (11) 98765-4321', '(11) 98765-4321'],
    ['two parts a dot apart', '(71)99654-3321·bia@gmail.com', '(71)99654-3321 bia@gmail.com'],
    [
      'two parts a bar apart',
      '3815-1674 | peixoto84@exata.com.br',
      '3815-1674   peixoto84@exata.com.br',
    ],
    [
      'a dot seen before an underscore',
      'v._zanetti.adm@sampaio.adv.br',
      'v_zanetti.adm@sampaio.adv.br',
    ],
    ['a dot seen after an underscore', 'ana_.lima@casa-nova.com.br', 'ana_lima@casa-nova.com.br'],
    [
      'dots and hyphens of an address kept',
      'jorge.sampaio.5@pao-quente.net',
      'jorge.sampaio.5@pao-quente.net',
    ],
    // A word before an address is no part of its domain.
    ['an icon read as a letter', 'O www.oliveira.com.br', 'O www.oliveira.com.br'],
  ];
  // Each row becomes a test of its own. In the row with a bar, the bar alone turns into a space
  // and its neighbours stay, hence three spaces in the result; the raised dot, which has none
  // around it, leaves one.
  for (const [title, read, want] of cases)
    it(title, () => assert.equal(mendRecognised(read), want));

  it('puts an address’s letters right with the card’s printed words, but not a domain read twice', () => {
    const printed = ['João Carvalho', 'Nuvem Azul Tecnologia'];
    // 'carvaiho' is one letter from 'Carvalho', and 'nuvemazut' one letter from 'Nuvem' and 'Azul'
    // run together, so both halves of the address are put right from the printed lines.
    assert.equal(
      mendWithCardWords('joao.carvaiho@nuvemazut.com', printed, []),
      'joao.carvalho@nuvemazul.com',
    );
    assert.equal(mendWithCardWords('www.nuvemazut.com', printed, []), 'www.nuvemazul.com');
    // The third argument lists domains. With 'nuvemazut.com' in it the same spelling has been read
    // twice, and that outweighs the likeness to the printed words.
    assert.equal(
      mendWithCardWords('joao@nuvemazut.com', printed, ['nuvemazut.com']),
      'joao@nuvemazut.com',
    );
    // A mailbox of the company's words run together, a letter off.
    assert.equal(
      mendWithCardWords('treiobom.belem@gmail.com', ['AUTO CENTER FREIO BOM', 'Belém - PA'], []),
      'freiobom.belem@gmail.com',
    );
    // A different name, not a misreading of one: "jcmoreira" stays, and so does an initial
    // before a word of the card.
    const own: [string, string[]][] = [
      ['jcmoreira@hotmail.com', ['José Carlos Moreira']],
      ['wcavalcante@marealta.tur.br', ['Wagner Cavalcante', 'Maré Alta Turismo']],
    ];
    // 'wcavalcante' is just one letter longer than the printed 'Cavalcante', so a rule that
    // accepts one letter of difference must not drop the initial.
    for (const [read, printed] of own) assert.equal(mendWithCardWords(read, printed, []), read);
    // A big provider's domain a letter off; "bol.com.br" is a provider of its own, not "uol".
    const providers: [string, string][] = [
      ['jcmoreira@lhotmail.com', 'jcmoreira@hotmail.com'],
      ['jcmoreira@bol.com.br', 'jcmoreira@bol.com.br'],
      ['jcmoreira@xol.com.br', 'jcmoreira@xol.com.br'],
    ];
    // The printed line resembles none of these addresses, so the change in the first cannot come
    // from the card's words. 'xol' is one letter from 'bol' and from 'uol' alike, and comes back
    // as it was read.
    for (const [read, want] of providers)
      assert.equal(mendWithCardWords(read, ['Transportes Rápido Sul'], []), want, read);
  });

  it('puts back an area code’s closing bracket read as a digit before a gap', () => {
    const cases: [string, string][] = [
      ['+55 (813 98406-7667', '+55 (81) 98406-7667'],
      ['(11| 3456-7890', '(11) 3456-7890'],
      ['(11) 3456-7890', '(11) 3456-7890'],
      // Three digits with no gap after them are no misread bracket.
      ['(113456-7890', '(113456-7890'],
    ];
    // In '(813 98406-7667' the 3 stands where the bracket belongs: the area code has two digits
    // and the gap follows at once, so '(813 ' becomes '(81) '. A bar in that place is treated
    // alike, and a bracket already there is left alone.
    for (const [read, want] of cases) assert.equal(recognisedPhones(read), want, read);
  });

  it('puts back a common name’s lookalike letter, and leaves real names alone', () => {
    assert.equal(mendPersonName('Caria Menezes'), 'Carla Menezes');
    assert.equal(mendPersonName('Nenrique Lima'), 'Henrique Lima');
    // The mended name keeps the capitals and the accent of the reading.
    assert.equal(mendPersonName('MARCOS VINÍCIAS'), 'MARCOS VINÍCIUS');
    // 'Karla' is one letter from 'Carla', to which the first case is mended, so being close to a
    // common name is not reason enough for a change.
    assert.equal(mendPersonName('Karla Souza'), 'Karla Souza');
    assert.equal(mendPersonName('Rosane Lima'), 'Rosane Lima');
    assert.equal(mendPersonName('Carla Tanaka'), 'Carla Tanaka');
    // A thin letter lost to blur; a known name is never "mended" into another.
    assert.equal(mendPersonName('Welington Duare'), 'Wellington Duarte');
    assert.equal(mendPersonName('Maria Silva'), 'Maria Silva');
  });
});

describe('parseCardText with the recogniser’s readings', () => {
  // Builds a line as the page engine would give it. `top` sets its place on the card and `height`
  // its print size; the box grows with the text, so 'Ana Souza' at height 50 is 9 × 50 × 0.5 = 225
  // wide. `extra` is spread last and so replaces the defaults.
  const line = (
    text: string,
    top: number,
    height: number,
    extra: Partial<OcrLine> = {},
  ): OcrLine => ({
    text,
    bbox: { x0: 60, y0: top, x1: 60 + text.length * height * 0.5, y1: top + height },
    confidence: 90,
    words: [],
    ...extra,
  });

  it('takes the recogniser’s address where the English model made out none', () => {
    // The recognised address has 'g' for '@' and 'i' for 'l'. The name line and the site line hold
    // the right spelling of both halves. For the phone, the recognised number wins over a page
    // text with other digits.
    const reading = parseCardText([
      line('João Carvalho', 40, 50),
      line('Oliveira & Filhos Ltda.', 120, 34),
      line('(11) 1954-1321', 200, 20, { recognised: '(11)98765-4321' }),
      line('joao carvalho oliveira com br', 240, 20, {
        english: 'j0a0 Carvaiho oliveira com br',
        englishConfidence: 40,
        recognised: 'joao.carvaihogoliveira.com.br',
      }),
      line('www.oliveira.com.br', 280, 20, { recognised: 'www.oliveira.com.br' }),
    ]);
    // The whole result is compared, so a field too many fails as well as a wrong one.
    assert.deepEqual(reading, {
      name: 'João Carvalho',
      company: 'Oliveira & Filhos Ltda.',
      phone: '(11) 98765-4321',
      email: 'joao.carvalho@oliveira.com.br',
      site: 'www.oliveira.com.br',
    });
  });

  it('keeps a line the page engine read as a speck when the recogniser read an address there', () => {
    const reading = parseCardText([
      line('Larissa Campos', 40, 50),
      line('Brisa Labs', 120, 34),
      line('v', 240, 20, { recognised: 'https://brisalabs.io' }),
    ]);
    // The scheme stays part of the site.
    assert.equal(reading.site, 'https://brisalabs.io');
  });

  it('takes the digit two of three readings agree on', () => {
    // After the area code the readings give 98877-6655, 98877-6655 and 98877-4655. They differ in
    // one digit, where 6 has two votes against one for 4.
    const reading = parseCardText([
      line('Ana Souza', 40, 50),
      line('+55 (11) 9 8877-6655', 200, 20, {
        english: '(11) 98877-6655',
        englishConfidence: 50,
        recognised: '+55(11)98877-4655',
      }),
    ]);
    // The country code and the extra space of the page text are gone from the result.
    assert.equal(reading.phone, '(11) 98877-6655');
  });

  it('takes an address over a bare domain, and no "www." for an address', () => {
    // 'E-maitluisgtrigobom.com.br' holds a misread label glued to the mailbox and a 'g' for '@'.
    // The English readings have a confidence of 80 but contain no address, so that figure does not
    // make them win.
    const reading = parseCardText([
      line('Luís Pereira', 40, 50),
      line('E mas twaGtngobom com br', 200, 20, {
        english: 'Emad lun tngobom com be',
        englishConfidence: 80,
        recognised: 'E-maitluisgtrigobom.com.br',
      }),
      line('Sãe ww trigobom com br', 240, 20, {
        english: 'Ste www tNgobom com be',
        englishConfidence: 80,
        recognised: 'Site:www.trigobom.com.br',
      }),
    ]);
    assert.equal(reading.email, 'luis@trigobom.com.br');
    assert.equal(reading.site, 'www.trigobom.com.br');
  });

  it('takes the recogniser’s words of a doubtful line where the engine was unsure, with its accents', () => {
    // Adds the recogniser's reading of a line, sure enough to be used unless a test gives a lower
    // confidence.
    const seen = (text: string, confidence = 0.95) => ({ seen: { text, confidence } });
    const reading = parseCardText([
      line('LAGOA Compos', 40, 50, { confidence: 20, ...seen('Larissa Campos') }),
      line('Cletro Queiroz Assistência Técnica', 120, 34, {
        confidence: 55,
        words: [
          { text: 'Cletro', confidence: 29, bbox: { x0: 0, y0: 0, x1: 1, y1: 1 } },
          { text: 'Queiroz', confidence: 95, bbox: { x0: 0, y0: 0, x1: 1, y1: 1 } },
          { text: 'Assistência', confidence: 85, bbox: { x0: 0, y0: 0, x1: 1, y1: 1 } },
          { text: 'Técnica', confidence: 24, bbox: { x0: 0, y0: 0, x1: 1, y1: 1 } },
        ],
        ...seen('Eletro Qveiroz Assistencia Tecnica'),
      }),
      line('(16) 3322-1100', 200, 20, { recognised: '(16)3322-1100' }),
    ]);
    // The page text has a confidence of 20 and no words to weigh singly, so the whole line is
    // replaced.
    assert.equal(reading.name, 'Larissa Campos');
    // Here the choice is made word by word. 'Cletro' (29) gives way to 'Eletro', while 'Queiroz'
    // (95) stands against 'Qveiroz'. 'Técnica' is unsure too (24), but the other reading lacks
    // just the accent, so the accent is kept.
    assert.equal(reading.company, 'Eletro Queiroz Assistência Técnica');
    // Read alike but for its capital: the recogniser's capital, the page engine's accent.
    const accented = parseCardText([
      line('sérgio Nogueira', 40, 50, { confidence: 45, ...seen('Sergio Nogueira') }),
    ]);
    assert.equal(accented.name, 'Sérgio Nogueira');
    // Too unsure a recogniser reading leaves the line alone.
    const unsure = parseCardText([
      line('LAGOA Compos', 40, 50, { confidence: 20, ...seen('Larissa Campos', 0.5) }),
    ]);
    // The page line is as unsure as in the first case; the recogniser's 0.5 in place of 0.95 is
    // what changes the outcome.
    assert.equal(unsure.name, 'LAGOA Compos');
  });

  it('keeps a confident English reading as it stands', () => {
    // The readings differ in the underscore, which the recogniser dropped. The English one has 92
    // here, whereas readings at 40 and 50 elsewhere in this suite are overruled.
    const reading = parseCardText([
      line('Ana Souza', 40, 50),
      line('ana_souza&studio.com.br', 200, 20, {
        english: 'ana_souza@studio.com.br',
        englishConfidence: 92,
        recognised: 'anasouza@studio.com.br',
      }),
    ]);
    assert.equal(reading.email, 'ana_souza@studio.com.br');
  });

  it('takes the area code from the whole row when the line’s box left it out', () => {
    // `row` is what the recogniser read over the whole row, while the line's own text and its
    // recognised reading both lack the area code.
    const phoneOf = (row: string) =>
      parseCardText([
        line('Pedro Lima', 40, 50),
        line('97654-3210', 200, 20, {
          recognised: '97654-3210',
          seen: { text: row, confidence: 0.99 },
        }),
      ]).phone;
    // The row ends in the line's own digits, 97654-3210, and the two left over in front, 11, are
    // the area code. In the next case the row ends in other digits, so its 21 is not borrowed.
    assert.equal(phoneOf('1197654-3210'), '(11) 97654-3210');
    // Another number on the row is not this one's area code.
    assert.equal(phoneOf('(21)3333-4444'), '97654-3210');
  });

  it('takes, of two addresses read on a line, the one the card’s words explain', () => {
    // 'freiobom' is 'FREIO' and 'BOM' run together and 'belem' is 'Belém' without its accent,
    // while nothing on the card explains 'fresobom'. That decides against the English reading,
    // although its confidence is 90.
    const reading = parseCardText([
      line('AUTO CENTER FREIO BOM', 40, 50),
      line('Raimundo Costa', 120, 34),
      line('fresobom belemGgmail com', 200, 20, {
        english: 'fresobom.belem@gmail.com',
        englishConfidence: 90,
        recognised: 'freiobom.belem@gmail.com',
      }),
      line('Belém - PA', 240, 20),
    ]);
    assert.equal(reading.email, 'freiobom.belem@gmail.com');
    // A common mailbox needs no word of the card; the English reading's junk is no address.
    const common = parseCardText([
      line('Sérgio Nogueira', 40, 50),
      line('Nova Era Construtora', 120, 34),
      line('mai comaertimidgnaama com tr', 200, 20, {
        english: 'Emad (omer Ca naveeTs (Om Br',
        englishConfidence: 31,
        recognised: 'E-mail: comercial@novaera.com.br',
      }),
      line('São Mova COMA Do', 240, 20, { recognised: 'Site: novaera.com.br' }),
    ]);
    assert.equal(common.email, 'comercial@novaera.com.br');
    assert.equal(common.site, 'novaera.com.br');
  });
});
