/*
 * Builds business-card samples as lists of SVG fragments, each paired with the reading expected
 * from it. Every card gets its own seeded number source, and its colours, person, company and
 * contact lines are drawn from that one stream before a layout places them. The layout branch
 * pushes its text and shapes into a shared items list, and finish then bundles that list with the
 * expected answer. Since all draws share one sequence, adding, removing or moving a draw changes
 * what comes after it on the same card, while the other cards keep theirs.
 */
import type { PaperCardReading } from '../../src/ocr/types.js';
import type { CardItem, PaperCardSample } from './cardSet.js';

// Tuning cards of other designs than the drawn and the chance-made ones: a logo beside the name,
// the name under the company or set small under a big one, two columns, everything to the right,
// a band, a company shown as a logo word with its legal form under it, taglines and departments,
// registers after the job, a landline before the mobile, a later 0800 line, handles and addresses,
// in the other fonts the machine has (Debian's fonts-liberation, fonts-open-sans,
// fonts-roboto-unhinted, fonts-crosextra-caladea and -carlito; a bench set only, no test draws
// them). Seeded: the same cards every run.

const fonts = [
  { family: 'Liberation Sans', weights: ['normal', 'bold'] },
  { family: 'Liberation Serif', weights: ['normal', 'bold'] },
  { family: 'Liberation Sans Narrow', weights: ['normal', 'bold'] },
  { family: 'Open Sans', weights: ['normal', '600', '800'] },
  { family: 'Roboto', weights: ['300', 'normal', '500', '900'] },
  { family: 'Roboto Condensed', weights: ['normal', 'bold'] },
  { family: 'Caladea', weights: ['normal', 'bold'] },
  { family: 'Carlito', weights: ['normal', 'bold'] },
] as const;

/**
 * The first ten open with an accented capital. The card prints the accent but the e-mail address
 * loses it, so Érica can stand above erica@..., and the two spellings must not be expected to
 * match.
 */
const firstNames = [
  'Álvaro',
  'Ângela',
  'Érica',
  'Ítalo',
  'Úrsula',
  'Ícaro',
  'Ênio',
  'Élida',
  'Ágata',
  'Íris',
  'Thaís',
  'Raimundo',
  'Francisca',
  'Wesley',
  'Giovana',
  'Rodrigo',
  'Luíza',
  'Otávio',
  'Benedita',
  'Matheus',
  'Cláudia',
  'Henrique',
  'Simone',
];

/**
 * Personal surnames are drawn from here without repeating one already in the name; see personOf.
 */
const surnames = [
  'Conceição',
  'Assunção',
  'Magalhães',
  'Cavalcante',
  'Bezerra',
  'Lustosa',
  'Quintela',
  'Ramalho',
  'Sobral',
  'Guerra',
  'Falcão',
  'Leitão',
  'Prates',
  'Mota',
  'Brito',
  'Aguiar',
  'Coelho',
  'Paiva',
  'Rangel',
  'Vilela',
];
// Surnames that take their particle.
const boundSurnames = [
  'da Silva',
  'da Costa',
  'de Souza',
  'dos Santos',
  'do Carmo',
  'das Neves',
  'de Oliveira',
  'da Conceição',
];

// A business: its proper name, trade words, the jobs of its people, register labels, a tagline.
const businesses: {
  /**
   * The name proper also yields the web domain, the Instagram handle, the initials in the logo
   * disc and the big word of the logo-word layout.
   */
  proper: string;
  trade: string;
  jobs: string[];
  /**
   * A business without a register label leaves room for a department line, which is only drawn
   * when no register is printed.
   */
  register?: string;
  /**
   * Drawn for half the cards, but only the band, small-name-big-company and centred-tagline
   * layouts print it.
   */
  tagline: string;
  /**
   * Domain ending without its leading dot, which variedCard adds.
   */
  ending: string;
}[] = [
  {
    proper: 'Alvorada',
    trade: 'Engenharia',
    jobs: ['Engenheiro Civil', 'Engenheira Eletricista', 'Gerente de Projetos'],
    register: 'CREA-MG 145.320/D',
    tagline: 'Projetos que ficam de pé',
    ending: 'eng.br',
  },
  {
    proper: 'Bezerra & Lustosa',
    trade: 'Advogados Associados',
    jobs: ['Advogada', 'Advogado', 'Sócio-Fundador'],
    register: 'OAB/PE 28.431',
    tagline: 'Direito empresarial e trabalhista',
    ending: 'adv.br',
  },
  {
    proper: 'Contas Certas',
    trade: 'Contabilidade',
    jobs: ['Contadora', 'Contador', 'Analista Fiscal'],
    register: 'CRC-SP 1SP265432/O-7',
    tagline: 'Seu negócio em dia',
    ending: 'com.br',
  },
  {
    proper: 'Sabor da Terra',
    trade: 'Restaurante',
    jobs: ['Chef de Cozinha', 'Gerente', 'Proprietária'],
    tagline: 'Comida caseira desde 1998',
    ending: 'com.br',
  },
  {
    proper: 'Maré Alta',
    trade: 'Turismo',
    jobs: ['Agente de Viagens', 'Consultora de Viagens', 'Diretora'],
    tagline: 'Viaje com quem entende',
    ending: 'tur.br',
  },
  {
    proper: 'Ferro Forte',
    trade: 'Metalúrgica',
    jobs: ['Supervisor de Produção', 'Técnico de Segurança', 'Comprador'],
    tagline: 'Estruturas metálicas sob medida',
    ending: 'ind.br',
  },
  {
    proper: 'Olhar Atento',
    trade: 'Ótica',
    jobs: ['Optometrista', 'Vendedora', 'Gerente de Loja'],
    tagline: 'Enxergar bem é viver melhor',
    ending: 'com.br',
  },
  {
    proper: 'Raiz',
    trade: 'Arquitetura',
    jobs: ['Arquiteta e Urbanista', 'Arquiteto', 'Designer de Interiores'],
    register: 'CAU A123456-7',
    tagline: 'Espaços que contam histórias',
    ending: 'arq.br',
  },
  {
    proper: 'Bem Cuidar',
    trade: 'Clínica',
    jobs: ['Fisioterapeuta', 'Psicóloga', 'Nutricionista'],
    register: 'CREFITO-3 98765-F',
    tagline: 'Cuidado em cada detalhe',
    ending: 'com.br',
  },
  {
    proper: 'Nativa',
    trade: 'Tecnologia',
    jobs: ['Desenvolvedor Sênior', 'Analista de Dados', 'Gerente de Contas'],
    tagline: 'Software sob medida',
    ending: 'com.br',
  },
  {
    proper: 'Tavares',
    trade: 'Materiais de Construção',
    jobs: ['Vendedor', 'Gerente Comercial', 'Sócio-Proprietário'],
    tagline: 'Tudo para sua obra',
    ending: 'com.br',
  },
  {
    proper: 'Doce Encanto',
    trade: 'Confeitaria',
    jobs: ['Confeiteira', 'Proprietária'],
    tagline: 'Bolos e doces finos',
    ending: 'com.br',
  },
];
/**
 * The written forms carry their own leading space because they are appended straight to the
 * company words. companyBlock relies on this too: it cuts exactly form.length characters off the
 * end and trims the form when it stands alone. A repeated entry is drawn more often.
 */
const legalForms = [
  '',
  '',
  ' Ltda.',
  ' Ltda',
  ' S.A.',
  ' ME',
  ' EIRELI',
  ' & Cia.',
  ' & Cia. Ltda.',
];
/**
 * Distractor lines: they are printed under the job but appear nowhere in the expected reading.
 */
const departments = [
  'Departamento Comercial',
  'Setor de Compras',
  'Diretoria Financeira',
  'Atendimento ao Cliente',
];
/**
 * Street, city and area code are drawn independently, so a card's street need not exist in its
 * city. None of the address goes into the expected reading.
 */
const addresses = [
  'Rua Padre Anchieta, 455 - Centro',
  'Av. Getúlio Vargas, 1200, sala 8',
  'Rod. BR-101, km 32 - Distrito Industrial',
  'Travessa São José, 17 - Boa Vista',
  'Rua XV de Novembro, 980 - 3º andar',
];
const cities = ['Recife - PE', 'Juiz de Fora - MG', 'Joinville - SC', 'Belém - PA', 'Maringá - PR'];
const areaCodes = ['11', '81', '32', '47', '91', '44', '62', '98', '16', '53'];

/**
 * A linear congruential generator with 32 bits of state, closed over by the three helpers. Each
 * call to pick, chance or between uses up exactly one step, so the sequence of calls decides the
 * card as much as the seed does.
 */
function randomSource(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product exact. An ordinary multiplication could pass
    // 2^53 and lose those bits to rounding. The shift brings the signed result back to the range 0
    // to 2^32 - 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick below the list's length.
    return state / 2 ** 32;
  };
  return {
    // Repeating an item in the list raises its odds: [2, 2, 3, 3, 4] gives 2 in two draws of five.
    // The list must not be empty, as the cast would hide an undefined result.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (share: number) => next() < share,
    // Both ends can occur, but rounding gives each of them half the share of an inner value:
    // between(7, 9) yields 7 and 9 a quarter of the time each and 8 half the time.
    between: (low: number, high: number) => Math.round(low + next() * (high - low)),
  };
}
type Random = ReturnType<typeof randomSource>;

/**
 * Reduces text to unaccented lower-case letters, digits and spaces. NFD splits é into e and a
 * combining mark, which the next step removes; without that split the last step would drop the
 * whole letter. Spaces survive, so callers that build a domain or handle strip them afterwards:
 * "Maré Alta" becomes "mare alta", then "marealta".
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '');

/**
 * The ampersand has to go first, or the ones introduced by &lt; and &gt; would be escaped again.
 * Names such as "Bezerra & Lustosa" and forms such as "& Cia." depend on this. Quotes are left
 * alone, so the result suits element text, not attribute values.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Style {
  family: string;
  weight: string;
}

/**
 * Picks the weight from the chosen family's own list, so a weight is never paired with a family
 * that does not list it here.
 */
const styleOf = (random: Random): Style => {
  const font = random.pick(fonts);
  return { family: font.family, weight: random.pick(font.weights) };
};

/**
 * Turns one line of text into a card item. y is the baseline, not the top of the letters, and
 * anchor says whether x marks the start, middle or end of the line. Only value is escaped; family,
 * fill and extra go into the markup as given, and extra must begin with a space to stay apart from
 * the attribute before it.
 */
function write(
  value: string,
  x: number,
  y: number,
  size: number,
  style: Style,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'start',
  extra = '',
): CardItem {
  return {
    svg:
      `<text x="${x}" y="${y}" font-size="${size}" font-family="${style.family}" font-weight="${style.weight}"` +
      ` fill="${fill}" text-anchor="${anchor}"${extra}>${escapeXml(value)}</text>`,
  };
}

/** The size at which a line of body text fits `room` pixels (a letter is about 0.55 of it wide). */
const fit = (line: string, size: number, room: number) =>
  Math.max(14, Math.min(size, Math.floor(room / (0.55 * line.length))));

/**
 * Returns a string, so leading zeros survive.
 */
const digits = (count: number, random: Random) =>
  Array.from({ length: count }, () => random.between(0, 9)).join('');

/** A phone as printed (with a label or not) and as the reader answers it. */
function phone(random: Random, mobile: boolean, labels: string[]) {
  // A mobile number has a five-digit head starting with 9, a landline a four-digit head starting
  // with 3; both end in four digits. Whatever way the number is printed, read keeps the one form:
  // "+55 81 98123-4567" and "81.98123.4567" both read as "(81) 98123-4567".
  const area = random.pick(areaCodes);
  const head = mobile ? `9${random.between(7, 9)}${digits(3, random)}` : `3${digits(3, random)}`;
  const tail = digits(4, random);
  const read = `(${area}) ${head}-${tail}`;
  const printed = random.pick([
    read,
    `${area} ${head}-${tail}`,
    `(${area}) ${head} ${tail}`,
    `+55 ${area} ${head}-${tail}`,
    `${area}.${head}.${tail}`,
  ]);
  return { printed: `${random.pick(labels)}${printed}`, read };
}

interface Palette {
  background: string;
  ink: string;
  soft: string;
  accent: string;
  /**
   * Colour for text set on top of the accent, as in the logo disc and the band.
   */
  onAccent: string;
}
const palettes: Palette[] = [
  {
    background: '#ffffff',
    ink: '#202020',
    soft: '#6b6b6b',
    accent: '#0b5d8f',
    onAccent: '#ffffff',
  },
  {
    background: '#fbf8f1',
    ink: '#2d2416',
    soft: '#7d6c55',
    accent: '#a0522d',
    onAccent: '#fff8ee',
  },
  {
    background: '#f2f5f7',
    ink: '#1c2a33',
    soft: '#5d6f7a',
    accent: '#2e7d32',
    onAccent: '#ffffff',
  },
  {
    background: '#14213d',
    ink: '#f5f5f5',
    soft: '#c3c9d6',
    accent: '#fca311',
    onAccent: '#14213d',
  },
  {
    background: '#fffdf7',
    ink: '#3a2e39',
    soft: '#857383',
    accent: '#6a1b9a',
    onAccent: '#ffffff',
  },
];

/**
 * Taken in turn by card index, so the forty cards give five of each. The last name is handled by
 * the closing else in variedCard, which means a new entry without its own branch would be drawn as
 * centred-tagline.
 */
const layouts = [
  'logo-beside-name',
  'name-under-company',
  'two-columns',
  'right-aligned',
  'band',
  'small-name-big-company',
  'logo-word',
  'centred-tagline',
] as const;

/** A person's name as printed and as the reader answers it (capitals in title case). */
function personOf(random: Random) {
  // Draws a first name, middle surnames up to one short of the chosen count, then a closing part.
  // With a count of 2 the loop adds nothing and the close follows the first name directly; with 4
  // there are two middle surnames. A particle surname or an "e" pair can make the name longer in
  // words than the count. When printed in capitals, the expected reading still has the mixed-case
  // form. last is the final single word, so "da Silva" gives "Silva" for the e-mail address.
  const first = random.pick(firstNames);
  const words = random.pick([2, 2, 3, 3, 4]);
  const parts = [first];
  const unused = () => random.pick(surnames.filter((surname) => !parts.includes(surname)));
  while (parts.length < words - 1) parts.push(unused());
  // The last surname with its particle ("da Silva"), or two joined by "e".
  if (random.chance(0.45)) parts.push(random.pick(boundSurnames));
  else if (parts.length >= 2 && random.chance(0.3)) parts.push('e', unused());
  else parts.push(unused());
  const name = parts.join(' ');
  const capitals = random.chance(0.3);
  return {
    printed: capitals ? name.toUpperCase() : name,
    read: name,
    first,
    last: (parts.at(-1) ?? '').split(' ').at(-1) ?? '',
  };
}

/**
 * Draws everything that can be printed, then lays it out. The nested helpers and finish all work
 * on the same items array, and y values are baselines on a 1050 by 600 card.
 */
function variedCard(index: number): PaperCardSample {
  // Each index has its own seed, 314187 for card 0, so a card does not depend on how many others
  // are built.
  const random = randomSource(104_729 * (index + 3));
  const layout = layouts[index % layouts.length] ?? 'band';
  const palette = random.pick(palettes);
  const { ink, soft, accent, onAccent, background } = palette;
  const person = personOf(random);
  const business = random.pick(businesses);
  const tradeFirst = random.chance(0.6);
  const companyWords = tradeFirst
    ? `${business.trade} ${business.proper}`
    : `${business.proper} ${business.trade}`;
  const form = random.pick(legalForms);
  const companyCaps = random.chance(0.25);
  // Capitals apply to the words but not to the legal form, giving "TURISMO MARÉ ALTA Ltda.".
  // Unlike a person's name, the company is expected exactly as printed, capitals included.
  const printedCompany = (companyCaps ? companyWords.toUpperCase() : companyWords) + form;
  const domain = `${plain(business.proper).replace(/ /g, '')}.${business.ending}`;
  // For Érica da Silva the personal variants are "erica", "erica.silva" and "esilva". The other
  // two say nothing about the person, so the name cannot always be recovered from the address.
  const local = random.pick([
    plain(person.first),
    `${plain(person.first)}.${plain(person.last)}`,
    `${plain(person.first)[0] ?? ''}${plain(person.last)}`,
    'contato',
    'comercial',
  ]);
  const email = `${local}@${domain}`;
  const site = random.pick([`www.${domain}`, domain, '', `www.${domain}`]);
  const instagram = random.chance(0.4) ? `@${plain(business.proper).replace(/ /g, '')}` : '';
  // A landline printed before the mobile: the first printed phone counts.
  const landFirst = random.chance(0.4);
  const first = phone(
    random,
    !landFirst,
    landFirst ? ['Tel. ', 'Fixo: ', 'Tel.: ', 'Fone '] : ['Cel. ', 'WhatsApp ', '', 'Cel.: '],
  );
  // A card that opens with a landline always gets a mobile after it; one that opens with a mobile
  // gets a second mobile in three cases of ten. The expected phone is first.read in both cases.
  const second =
    landFirst || random.chance(0.3)
      ? phone(random, true, ['Cel. ', 'WhatsApp: ', 'Cel.: '])
      : undefined;
  const freephone = random.chance(0.25) ? `SAC 0800 ${digits(3, random)} ${digits(4, random)}` : '';
  const job = random.pick(business.jobs);
  const register = business.register && random.chance(0.6) ? business.register : '';
  const department = !register && random.chance(0.3) ? random.pick(departments) : '';
  const tagline = random.chance(0.5) ? business.tagline : '';
  const address = random.chance(0.5) ? [random.pick(addresses), random.pick(cities)] : [];
  const labelled = random.chance(0.5);
  const icons = !labelled && random.chance(0.5);
  // With every optional line present there are eight, and the cut at seven drops the 0800 line,
  // which comes last. The phone, e-mail and site take the first four places at most, so nothing in
  // the expected reading is ever cut.
  const contactLines = [
    first.printed,
    ...(second ? [second.printed] : []),
    `${labelled ? 'E-mail: ' : ''}${email}`,
    ...(site ? [`${labelled ? 'Site: ' : ''}${site}`] : []),
    ...(instagram ? [random.chance(0.5) ? `Instagram: ${instagram}` : instagram] : []),
    ...address,
    ...(freephone ? [freephone] : []),
  ].slice(0, 7);

  const nameStyle = styleOf(random);
  const companyStyle = styleOf(random);
  const body = styleOf(random);
  // Contact and job lines fall back to normal when an 800 or 900 weight was drawn; name and
  // company may still use those weights.
  const bodyStyle = {
    ...body,
    weight: body.weight === '900' || body.weight === '800' ? 'normal' : body.weight,
  };
  const small = random.between(19, 25);
  const gap = Math.round(small * 1.5);
  const nameSize = random.between(36, 54);
  const companySize = random.between(30, 48);
  const items: CardItem[] = [];
  // Two lines at most, because a department is drawn only when there is no register.
  const jobLines = [job, ...(register ? [register] : []), ...(department ? [department] : [])];
  const contacts = (x: number, bottom: number, anchor: 'start' | 'middle' | 'end' = 'start') => {
    const step = Math.min(gap, Math.floor(250 / Math.max(1, contactLines.length - 1)));
    contactLines.forEach((line, row) => {
      const y = bottom - (contactLines.length - 1 - row) * step;
      // Keeps text about 40 pixels from the card's edges: a line starting at x may run to 1010,
      // one ending at x may reach back to 40, and a centred one gets 960 around the middle.
      const room = anchor === 'middle' ? 960 : anchor === 'end' ? x - 40 : 1010 - x;
      items.push(
        write(
          line,
          x + (icons && anchor === 'start' ? 34 : 0),
          y,
          fit(line, small, room),
          bodyStyle,
          ink,
          anchor,
        ),
      );
      // A small drawn icon before the line, which the engine may read as a letter or a sign.
      if (icons && anchor === 'start')
        items.push({
          svg:
            row % 2
              ? `<circle cx="${x + 11}" cy="${y - small * 0.35}" r="${small * 0.42}" fill="${accent}"/>`
              : `<rect x="${x}" y="${y - small * 0.75}" width="${small * 0.95}" height="${small * 0.7}" rx="3" fill="${accent}"/>`,
        });
    });
  };
  const jobs = (x: number, top: number, anchor: 'start' | 'middle' | 'end' = 'start') =>
    jobLines.forEach((line, row) =>
      items.push(
        write(line, x, top + row * Math.round(small * 1.3), small + 1, bodyStyle, soft, anchor),
      ),
    );
  // A company too long for its place has its legal form wrapped onto a line of its own.
  const companyBlock = (
    x: number,
    y: number,
    size: number,
    anchor: 'start' | 'middle' | 'end',
    fill = accent,
    room = 900,
  ) => {
    // Estimates the width at 0.58 of the font size per letter. "Metalúrgica Ferro Forte & Cia.
    // Ltda." has 36 characters, so at size 48 it needs about 1002 pixels and wraps in a room of
    // 900; at size 30 it needs about 626 and wraps only by chance. Wrapping affects the print
    // alone: the expected company stays one string with its form.
    const wide = printedCompany.length * size * 0.58 > room;
    const split = form && (wide || random.chance(0.35));
    const head = split
      ? printedCompany.slice(0, printedCompany.length - form.length)
      : printedCompany;
    items.push(write(head, x, y, size, companyStyle, fill, anchor));
    if (split)
      items.push(
        write(
          form.trim(),
          x,
          y + Math.round(size * 0.95),
          Math.round(size * 0.6),
          companyStyle,
          fill,
          anchor,
        ),
      );
    // Returns the baseline of the last line written, so that callers can place the next text below
    // either shape. At size 40 from y 100 that is 138 with a wrapped form and 100 without.
    return split ? y + Math.round(size * 0.95) : y;
  };

  if (layout === 'logo-beside-name') {
    // Takes the first letter of each word and skips words without letters, so "Bezerra & Lustosa"
    // gives BL. Small words count too: "Sabor da Terra" gives SD.
    const initials = business.proper
      .split(' ')
      .map((word) => word.replace(/\P{L}/gu, '')[0] ?? '')
      .join('')
      .slice(0, 2);
    // Goes into items ahead of the initials, since in SVG a later element covers an earlier one.
    items.push({ svg: `<circle cx="130" cy="150" r="70" fill="${accent}"/>` });
    items.push(
      write(
        initials.toUpperCase(),
        130,
        172,
        60,
        { family: 'Roboto', weight: '900' },
        onAccent,
        'middle',
      ),
    );
    items.push(write(person.printed, 230, 140, nameSize - 6, nameStyle, ink));
    jobs(230, 140 + small + 14);
    companyBlock(980, 320, companySize - 8, 'end', accent, 700);
    contacts(70, 560);
  } else if (layout === 'name-under-company') {
    // The name hangs from the returned baseline, so a wrapped legal form pushes it and the job
    // lines down instead of running into them.
    const after = companyBlock(70, 100, companySize, 'start');
    items.push(write(person.printed, 70, after + 70, nameSize - 8, nameStyle, ink));
    jobs(70, after + 70 + small + 12);
    contacts(980, 560, 'end');
  } else if (layout === 'two-columns') {
    // The divider sets the limits for both columns: text on the left starts at 60 with 430 to 440
    // pixels of room, ending short of 520, and text on the right starts at 560.
    items.push({ svg: `<rect x="520" y="60" width="3" height="480" fill="${accent}"/>` });
    items.push(
      write(
        person.printed,
        60,
        180,
        fit(person.printed, Math.min(nameSize, 40), 440),
        nameStyle,
        ink,
      ),
    );
    jobs(60, 180 + small + 14);
    companyBlock(60, 440, Math.min(companySize, 34), 'start', accent, 430);
    // Runs downward from a fixed top instead of using contacts, so this layout never draws icons.
    // Seven lines at the widest gap end at 358.
    contactLines.forEach((line, row) =>
      items.push(
        write(line, 560, 130 + row * gap, fit(line, Math.min(small, 22), 440), bodyStyle, ink),
      ),
    );
  } else if (layout === 'right-aligned') {
    companyBlock(990, 90, companySize - 6, 'end');
    items.push(write(person.printed, 990, 230, nameSize, nameStyle, ink, 'end'));
    jobs(990, 230 + small + 16, 'end');
    contacts(990, 565, 'end');
  } else if (layout === 'band') {
    items.push({ svg: `<rect x="0" y="0" width="1050" height="150" fill="${accent}"/>` });
    // The band is 150 high. At the largest size, 44, a wrapped form lands on baseline 137 and
    // still lies inside it, which matters because onAccent is chosen to be read against the
    // accent.
    companyBlock(60, 95, companySize - 4, 'start', onAccent);
    // A tagline beside the company where the band has room for both.
    if (tagline && (printedCompany.length + tagline.length) * (companySize - 4) * 0.5 < 900)
      items.push(write(tagline, 990, 95, small, bodyStyle, onAccent, 'end'));
    items.push(write(person.printed, 60, 240, nameSize - 6, nameStyle, ink));
    jobs(60, 240 + small + 14);
    contacts(600, 560);
  } else if (layout === 'small-name-big-company') {
    // The company is set at 50 to 58 and the name at 30, so size alone would point to the wrong
    // line as the person. The name keeps its distance from the company whether or not a tagline
    // fills the space between.
    const after = companyBlock(525, 140, Math.max(companySize + 10, 50), 'middle', accent, 950);
    if (tagline) items.push(write(tagline, 525, after + 45, small, bodyStyle, soft, 'middle'));
    items.push(
      write(person.printed, 525, after + 110, Math.min(nameSize, 30), nameStyle, ink, 'middle'),
    );
    jobs(525, after + 110 + small + 10, 'middle');
    contacts(525, 570, 'middle');
  } else if (layout === 'logo-word') {
    // The company as a big logo word, the rest of its name small beneath it.
    const word = business.proper.split(' ')[0] ?? business.proper;
    // The trade always follows the proper name here, whatever tradeFirst drew. For "Sabor da
    // Terra" with " ME" the logo is "Sabor" and the rest "da Terra Restaurante ME"; trim removes
    // the space left in front when the proper name is a single word.
    const rest = `${business.proper.split(' ').slice(1).join(' ')} ${business.trade}${form}`.trim();
    const logo = companyCaps ? word.toUpperCase() : word;
    items.push(write(logo, 70, 130, 72, { family: 'Open Sans', weight: '800' }, accent));
    items.push(write(rest, 74, 172, 24, companyStyle, soft));
    items.push(write(person.printed, 70, 290, nameSize - 10, nameStyle, ink));
    jobs(70, 290 + small + 12);
    contacts(980, 565, 'end');
    // Leaves early because the printed company differs from printedCompany in word order and
    // capitals, and the expected reading must match what this layout shows.
    return finish(`${logo} ${rest}`);
  } else {
    const after = companyBlock(525, 100, companySize, 'middle');
    if (tagline)
      items.push(
        write(
          tagline,
          525,
          after + 45,
          small,
          { ...bodyStyle, weight: 'normal' },
          soft,
          'middle',
          ' font-style="italic"',
        ),
      );
    // A fixed baseline is enough here: the company at its largest with a wrapped form ends at 146
    // and the tagline at 191, both above 255.
    items.push(write(person.printed, 525, 255, nameSize, nameStyle, ink, 'middle'));
    jobs(525, 255 + small + 14, 'middle');
    contacts(525, 565, 'middle');
  }
  return finish(printedCompany);

  // A hoisted declaration, which lets the logo-word branch call it earlier. It must run after the
  // layout has filled items. Only the fields set here are expected; the job, register, tagline,
  // second phone, handle and address are there to distract.
  function finish(company: string): PaperCardSample {
    const expected: PaperCardReading = {
      name: person.read,
      company,
      email,
      phone: first.read,
      site,
    };
    return { id: `varied-${index}`, width: 1050, height: 600, background, items, expected };
  }
}

/** Forty cards of other designs, the same every run. */
export const variedCards: PaperCardSample[] = Array.from({ length: 40 }, (_unused, index) =>
  variedCard(index),
);
