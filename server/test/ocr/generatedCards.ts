/*
 * Builds forty made-up cards, each a list of placed texts and shapes paired with the reading
 * expected from it. A card's index seeds two number streams: the main one draws person, business,
 * fonts and layout, the second draws the extra variety in the contact lines. Each string is drawn
 * once and then goes both onto the card and, in plain form, into the expected answer, so the two
 * agree. Every draw moves its stream on, so adding, dropping or reordering one changes whatever is
 * drawn after it on that stream.
 */
import type { PaperCardReading } from '../../src/ocr/types.js';
import type { CardItem, Font, PaperCardSample } from './cardSet.js';

// More tuning cards, made by chance from lists of Brazilian names, trades and places, so the
// reader is tuned on more wording and layouts than thirty hand-drawn cards hold. Seeded: the same
// cards every run.

const firstNames = [
  'Adriana',
  'Bruno',
  'Carla',
  'Daniel',
  'Elaine',
  'Fábio',
  'Gabriela',
  'Heitor',
  'Isabela',
  'Jorge',
  'Kátia',
  'Leandro',
  'Marina',
  'Nelson',
  'Olívia',
  'Paulo',
  'Rafaela',
  'Sérgio',
  'Tatiana',
  'Vítor',
  'Yasmin',
  'André',
  'Bianca',
  'César',
  'Débora',
  'Emerson',
  'Flávia',
  'Gustavo',
  'Helena',
  'Igor',
  'Júlia',
  'Lucas',
  'Mônica',
  'Otávio',
  'Priscila',
  'Renan',
];
const surnames = [
  'Almeida',
  'Barbosa',
  'Cardoso',
  'Dantas',
  'Esteves',
  'Fonseca',
  'Guimarães',
  'Honorato',
  'Junqueira',
  'Lacerda',
  'Macedo',
  'Nogueira',
  'Pacheco',
  'Queiroz',
  'Rezende',
  'Sampaio',
  'Teixeira',
  'Valadares',
  'Xavier',
  'Zanetti',
  'Bittencourt',
  'Carvalho',
  'Figueiredo',
  'Moreira',
  'Peixoto',
  'Siqueira',
  'Tavares',
  'Vasconcelos',
  'Medeiros',
  'Brandão',
];
// A trade's word, its proper names, its job titles and the ending its domains take.
const trades: { word: string; names: string[]; jobs: string[]; ending: string }[] = [
  {
    word: 'Construtora',
    names: ['Horizonte', 'Pedra Forte', 'Alicerce', 'Nova Era'],
    jobs: ['Engenheira Civil', 'Engenheiro Civil', 'Gerente de Obras'],
    ending: 'com.br',
  },
  {
    word: 'Advocacia',
    names: ['Lacerda', 'Sampaio & Rezende', 'Teixeira'],
    jobs: ['Advogada', 'Advogado', 'Sócia'],
    ending: 'adv.br',
  },
  {
    word: 'Padaria',
    names: ['Trigo de Ouro', 'Pão Quente', 'Bom Forno'],
    jobs: ['Proprietária', 'Gerente', 'Confeiteiro'],
    ending: 'com.br',
  },
  {
    word: 'Clínica',
    names: ['Vida Plena', 'Sorriso', 'Bem Estar'],
    jobs: ['Dentista', 'Fisioterapeuta', 'Nutricionista'],
    ending: 'com.br',
  },
  {
    word: 'Studio',
    names: ['Lumen', 'Aurora', 'Prisma'],
    jobs: ['Fotógrafa', 'Designer Gráfico', 'Diretora de Arte'],
    ending: 'com',
  },
  {
    word: 'Imobiliária',
    names: ['Casa Nova', 'Porto Seguro', 'Chave Certa'],
    jobs: ['Corretora de Imóveis', 'Corretor de Imóveis'],
    ending: 'com.br',
  },
  {
    word: 'Transportes',
    names: ['Rota Sul', 'Veloz', 'Estrada Real'],
    jobs: ['Gerente de Logística', 'Coordenador de Frota'],
    ending: 'com.br',
  },
  {
    word: 'Sistemas',
    names: ['Vértice', 'Nuvem Clara', 'Código Vivo'],
    jobs: ['Desenvolvedora', 'Analista de Sistemas', 'CTO'],
    ending: 'io',
  },
  {
    word: 'Contabilidade',
    names: ['Exata', 'Balanço', 'Macedo'],
    jobs: ['Contadora', 'Contador', 'Auditor'],
    ending: 'com.br',
  },
  {
    word: 'Floricultura',
    names: ['Jardim Secreto', 'Flor de Lis', 'Primavera'],
    jobs: ['Florista', 'Proprietária'],
    ending: 'com.br',
  },
];
/**
 * Repeated blanks act as weights: three cards in eight get no legal form. Each suffix carries its
 * own leading space, so a blank one leaves no stray space after the company name.
 */
const legalSuffixes = ['', '', '', ' Ltda.', ' Ltda', ' ME', ' EIRELI', ' S.A.'];
/**
 * Each place is a pair of printed lines, street then city, which are spread into the contact lines
 * one after the other.
 */
const places = [
  ['Rua das Acácias, 120', 'Campinas - SP'],
  ['Av. Brasil, 2001 - Sala 304', 'Curitiba - PR'],
  ['Rua Sete de Setembro, 45', 'Salvador - BA'],
  ['Av. Beira Mar, 880', 'Fortaleza - CE'],
  ['Rua Goiás, 310', 'Londrina - PR'],
  ['Praça da Liberdade, 12', 'Belo Horizonte - MG'],
];
const areaCodes = ['11', '21', '31', '41', '47', '51', '61', '71', '81', '85', '19', '27'];

/** A small seeded generator: the same cards every run. */
function randomSource(seed: number) {
  // The unsigned shift brings any seed into the range 0 to 2^32 - 1, which the steps below rely
  // on.
  let state = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication would
    // pass 2^53 and round them away. The shift then wraps the sum back to an unsigned value.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so `pick` can't index past the end of its list.
    return state / 2 ** 32;
  };
  return {
    // Uses one draw whatever the length of the list. An empty list would give undefined in spite
    // of the cast, so callers must pass at least one item.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (share: number) => next() < share,
    // Both ends can come up, but rounding gives each of them half the share of an inner value: for
    // 0 to 9, a 0 needs a product below 0.5, one chance in eighteen, while a 5 has one in nine.
    between: (low: number, high: number) => Math.round(low + next() * (high - low)),
  };
}

/**
 * NFD splits an accented letter into letter and mark, so dropping the marks keeps the letter: "Pão
 * Quente" becomes "pao quente". Without that step the last filter would delete the whole letter.
 * Spaces stay, because the domain code decides what to join words with.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, '')
    .replace(/[^a-z0-9 ]/g, '');

/**
 * The parts are kept beside the full name because mailboxes are built from them. `middle` is a
 * second surname, and an empty string counts as none.
 */
interface Person {
  name: string;
  middle?: string;
  first: string;
  last: string;
}

/**
 * Picks the mailbox with a single draw. Six forms come from the name, as "balmeida" for Bruno
 * Almeida; the other three are shared business mailboxes that tell nothing about the person.
 */
function localPart(person: Person, random: ReturnType<typeof randomSource>): string {
  const first = plain(person.first);
  const last = plain(person.last);
  return random.pick([
    first,
    `${first}.${last}`,
    `${first}${last}`,
    `${first[0] ?? ''}${last}`,
    `${first}_${last}`,
    `${first}.${last[0] ?? ''}`,
    'contato',
    'comercial',
    'atendimento',
  ]);
}

/**
 * Joined as text so that leading zeros survive. It uses one draw per digit.
 */
function digits(count: number, random: ReturnType<typeof randomSource>): string {
  return Array.from({ length: count }, () => random.between(0, 9)).join('');
}

type Random = ReturnType<typeof randomSource>;

/**
 * The mailbox as some cards print it: digits after a name, a hyphen, a middle initial between
 * dots, or a long run of names (`variety` is a stream of its own, so the rest of the card stays as
 * it was drawn).
 */
function variedLocal(local: string, person: Person, variety: Random): string {
  // The first draw decides alone: 55 in 100 mailboxes come back unchanged. Otherwise `local` is
  // dropped and a new one is built from the names, even where it was a shared mailbox such as
  // "contato".
  if (!variety.chance(0.45)) return local;
  const first = plain(person.first);
  const last = plain(person.last);
  const middle = plain(person.middle ?? '');
  // The whole list is built before one entry is picked, so the numbers in unpicked entries use up
  // draws too: two with a middle surname, three without.
  return variety.pick([
    `${first}${variety.between(1, 99)}`,
    `${first}-${last}`,
    middle ? `${first}.${middle[0] ?? ''}.${last}` : `${first}-${last[0] ?? ''}`,
    middle ? `${first}.${middle}.${last}` : `${first}.${last}.${variety.between(1, 9)}`,
    `${last}${variety.between(70, 99)}`,
    `${first[0] ?? ''}_${last}.adm`,
  ]);
}

/** A domain ending some businesses use instead of their trade's usual one. */
function variedEnding(trade: string, ending: string, variety: Random): string {
  // An ending outside .br returns before the chance is drawn, so such trades use nothing from the
  // stream here.
  if (!ending.endsWith('.br') || !variety.chance(0.25)) return ending;
  const professional: Record<string, string> = { Advocacia: 'adv.br', Construtora: 'eng.br' };
  // A trade without an entry of its own falls back to "net.br", which then fills two of the three
  // places.
  return variety.pick([professional[trade] ?? 'net.br', 'net.br', 'net']);
}

/** A phone as printed, in one of the forms cards use, and as the reader answers it. */
function phoneOf(
  random: Random,
  variety: Random,
  alwaysMobile = false,
): { printed: string; read: string } {
  const area = random.pick(areaCodes);
  // The chance stands before `alwaysMobile` so that it is drawn in either case; swapped, a forced
  // mobile would skip a draw and shift the rest of the stream.
  const mobile = random.chance(0.6) || alwaysMobile;
  // Mobiles get five digits starting with 9 and then 6 to 9, landlines four digits starting with 2
  // to 4.
  const head = mobile
    ? `9${random.between(6, 9)}${digits(3, random)}`
    : `${random.between(2, 4)}${digits(3, random)}`;
  const tail = digits(4, random);
  // The one form expected as the answer, whatever is printed: area 41, head 98123 and tail 4567
  // give "(41) 98123-4567".
  const read = `(${area}) ${head}-${tail}`;
  // Drawn even when a rarer form replaces it below, so the main stream moves on by the same amount
  // either way.
  const usual = random.pick([
    read,
    `${area} ${head}-${tail}`,
    `+55 ${area} ${head}-${tail}`,
    `+55 (${area}) ${head}-${tail}`,
    `${area} ${head} ${tail}`,
  ]);
  // Rarer forms of the same digits, such as "(41) 9 8123-4567" with the leading 9 set apart. Only
  // the punctuation, spacing and prefixes differ from `read`.
  const printed = variety.chance(0.3)
    ? variety.pick([
        mobile ? `(${area}) ${head[0]} ${head.slice(1)}-${tail}` : `(${area}) ${head}.${tail}`,
        `${area} ${head}.${tail}`,
        `+55 ${area} ${head}.${tail}`,
        `0xx${area} ${head}-${tail}`,
      ])
    : usual;
  // The label fits the kind of number and joins only the printed text. Two labels in six are blank
  // for a mobile, three in six for a landline.
  const label = random.pick([
    '',
    '',
    'Tel.: ',
    'Fone: ',
    mobile ? 'Cel.: ' : 'Tel: ',
    mobile ? 'WhatsApp: ' : '',
  ]);
  return { printed: `${label}${printed}`, read };
}

/**
 * Colours by role: `ink` for the name and contacts, `soft` for the job, `accent` for the company
 * or the side panel.
 */
interface Palette {
  background: string;
  ink: string;
  soft: string;
  accent: string;
}

/**
 * The fourth palette is the dark one. The side-panel layout recognises it by its background
 * string, so a change to that colour must be made there too.
 */
const palettes: Palette[] = [
  { background: '#ffffff', ink: '#1b1b1b', soft: '#666666', accent: '#1d4e89' },
  { background: '#f7f3ea', ink: '#2b2118', soft: '#7a6a58', accent: '#8c3b1f' },
  { background: '#eef4f1', ink: '#12332a', soft: '#4f6f64', accent: '#1f7a5a' },
  { background: '#1e2a38', ink: '#f4f4f4', soft: '#b9c4d0', accent: '#f2b134' },
  { background: '#fdfdfd', ink: '#333333', soft: '#8a8a8a', accent: '#c2185b' },
];

/**
 * Leaving out the anchor means `x` is where the line starts; the centred and right-aligned calls
 * pass one.
 */
const text = (
  value: string,
  x: number,
  y: number,
  size: number,
  font: Font,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'start',
): CardItem => ({ text: value, x, y, size, font, fill, anchor });

/** One card made by chance: a person, a business, its contacts, in one of five layouts. */
function generatedCard(index: number): PaperCardSample {
  // Without the + 1, card 0 would seed both streams with 0 and they would run in step.
  const random = randomSource(7919 * (index + 1));
  const first = random.pick(firstNames);
  const last = random.pick(surnames);
  // Many Brazilians carry two surnames.
  const middle = random.chance(0.3) ? ` ${random.pick(surnames)}` : '';
  // `middle` holds a leading space so it can drop straight into the full name; the trimmed copy is
  // what the mailbox forms test and use.
  const person = { name: `${first}${middle} ${last}`, first, last, middle: middle.trim() };
  // The contact lines' extra variety draws from a stream of its own: the cards stay as drawn.
  const variety = randomSource(104729 * (index + 1));
  const trade = random.pick(trades);
  const proper = random.pick(trade.names);
  // Either order of trade and proper name, then the suffix: "Padaria Bom Forno ME" or "Bom Forno
  // Padaria ME".
  const company = `${random.chance(0.5) ? `${trade.word} ${proper}` : `${proper} ${trade.word}`}${random.pick(legalSuffixes)}`;
  // The joiner is drawn once for the whole name, so "Trigo de Ouro" becomes "trigodeouro" or
  // "trigo-de-ouro", never a mixture.
  const domain = `${plain(proper).replace(/ /g, random.chance(0.2) ? '-' : '')}.${variedEnding(trade.word, trade.ending, variety)}`;
  const email = `${variedLocal(localPart(person, random), person, variety)}@${domain}`;
  const site = random.pick([`www.${domain}`, `www.${domain}`, domain, `https://${domain}`, '']);
  const phone = phoneOf(random, variety);
  // A mobile labelled "Cel." or "WhatsApp" after a landline, or a toll-free line further down:
  // the first printed phone is the card's.
  const secondPhone = variety.chance(0.3) ? phoneOf(variety, variety, true) : null;
  // Drawn here whether or not it gets printed; the contact lines leave it out when the card has an
  // address.
  const tollFree = variety.chance(0.35) ? `0800 ${digits(3, variety)} ${digits(4, variety)}` : '';
  // All four numbers are built for every card, 27 digits in all, so the trade doesn't change how
  // far the second stream moves.
  const registers: Record<string, string> = {
    Construtora: `CREA-SP ${digits(4, variety)}-${digits(4, variety)}`,
    Contabilidade: `CRC 1SP ${digits(6, variety)}/O-${digits(1, variety)}`,
    Advocacia: `OAB/RJ ${digits(3, variety)}.${digits(3, variety)}`,
    Clínica: `CRM ${digits(2, variety)}.${digits(4, variety)}`,
  };
  // Trades without a professional register get an empty string, and the job title then stands
  // alone.
  const register = variety.chance(0.4) ? (registers[trade.word] ?? '') : '';
  // A professional register after the job title is never the phone.
  const job = `${random.pick(trade.jobs)}${register ? ` · ${register}` : ''}`;
  const place = random.chance(0.4) ? random.pick(places) : null;
  const labels = random.chance(0.3);
  const palette = random.pick(palettes);
  const bodyFont: Font = random.pick(['sans', 'sans', 'serif', 'mono']);
  const nameFont: Font = random.pick(['sans-bold', 'serif-bold', 'sans', 'serif', 'mono-bold']);
  const companyFont: Font = random.pick(['sans-bold', 'serif-bold', 'serif']);
  const nameSize = random.between(40, 58);
  const companySize = random.between(30, 46);
  const small = random.between(20, 27);
  // Line spacing follows the type size: size 24 with factor 1.6 gives 38.
  const gap = Math.round(small * random.pick([1.45, 1.6, 1.8]));
  // The card's own phone comes first and is the one expected. A second phone loses the label
  // `phoneOf` gave it, everything before the first digit, bracket or plus, so it doesn't carry
  // two. At most seven lines result, since the toll-free line and the two address lines exclude
  // each other.
  const contactLines = [
    phone.printed,
    ...(secondPhone
      ? [
          `${variety.pick(['Cel.: ', 'WhatsApp: ', 'Cel ', 'Whats: '])}${secondPhone.printed.replace(/^[^\d(+]+/, '')}`,
        ]
      : []),
    ...(random.chance(0.15)
      ? [`Fax: (${random.pick(areaCodes)}) 3${digits(3, random)}-${digits(4, random)}`]
      : []),
    `${labels ? 'E-mail: ' : ''}${email}`,
    ...(site ? [`${labels ? 'Site: ' : ''}${site}`] : []),
    ...(tollFree && !place ? [`SAC ${tollFree}`] : []),
    ...(place ?? []),
  ];
  const layout = random.pick([
    'left',
    'centered',
    'right-column',
    'side-panel',
    'bottom-row',
  ] as const);
  // A bottom block of many lines closes up rather than run into the name above it.
  const stacked = Math.min(gap, Math.floor(270 / Math.max(1, contactLines.length - 1)));
  const items: CardItem[] = [];
  const { ink, soft, accent } = palette;
  const { background } = palette;
  if (layout === 'left') {
    items.push(text(company, 960, 90, companySize, companyFont, accent, 'end'));
    items.push(text(person.name, 70, 250, nameSize, nameFont, ink));
    items.push(text(job, 70, 250 + small + 18, small + 2, bodyFont, soft));
    contactLines.forEach((line, row) =>
      items.push(
        text(line, 70, 600 - 50 - (contactLines.length - 1 - row) * stacked, small, bodyFont, ink),
      ),
    );
  } else if (layout === 'centered') {
    items.push(text(company, 525, 110, companySize, companyFont, accent, 'middle'));
    items.push(text(person.name, 525, 250, nameSize, nameFont, ink, 'middle'));
    items.push(text(job, 525, 250 + small + 20, small + 2, bodyFont, soft, 'middle'));
    // Lines are placed from the bottom up: the last sits at 555 and each earlier one `stacked`
    // higher, so five lines spaced 38 start at 403.
    contactLines.forEach((line, row) =>
      items.push(
        text(
          line,
          525,
          600 - 45 - (contactLines.length - 1 - row) * stacked,
          small,
          bodyFont,
          ink,
          'middle',
        ),
      ),
    );
  } else if (layout === 'right-column') {
    items.push(text(company, 70, 100, companySize, companyFont, accent));
    items.push(text(person.name, 70, 230, nameSize, nameFont, ink));
    items.push(text(job, 70, 230 + small + 18, small + 2, bodyFont, soft));
    contactLines.forEach((line, row) =>
      items.push(
        text(
          line,
          980,
          600 - 45 - (contactLines.length - 1 - row) * stacked,
          small,
          bodyFont,
          ink,
          'end',
        ),
      ),
    );
  } else if (layout === 'side-panel') {
    items.push({ svg: `<rect x="0" y="0" width="330" height="600" fill="${accent}"/>` });
    const words = company.split(' ');
    // An odd word goes to the upper half: three words split into two and one.
    const split = Math.ceil(words.length / 2);
    // The dark palette has a light accent, so its panel takes the dark background colour as ink
    // instead of white.
    const panelInk = palette.background === '#1e2a38' ? '#1e2a38' : '#ffffff';
    // The company's lines fit the panel (a bold letter is about 0.65 of its size wide).
    const longest = Math.max(
      words.slice(0, split).join(' ').length,
      words.slice(split).join(' ').length,
    );
    // With a longest half of 20 letters the limit is 300 / 13, so 23, and the smaller of that and
    // the drawn size wins.
    const panelSize = Math.min(companySize - 6, Math.floor(300 / (0.65 * longest)));
    items.push(
      text(words.slice(0, split).join(' '), 165, 280, panelSize, companyFont, panelInk, 'middle'),
    );
    if (words.length > split)
      items.push(
        text(
          words.slice(split).join(' '),
          165,
          280 + Math.round(panelSize * 1.25),
          panelSize,
          companyFont,
          panelInk,
          'middle',
        ),
      );
    items.push(text(person.name, 390, 170, nameSize - 6, nameFont, ink));
    items.push(text(job, 390, 170 + small + 18, small + 2, bodyFont, soft));
    contactLines.forEach((line, row) =>
      items.push(text(line, 390, 320 + row * gap, small, bodyFont, ink)),
    );
  } else {
    items.push(text(person.name, 70, 170, nameSize, nameFont, ink));
    items.push(text(job, 70, 170 + small + 18, small + 2, bodyFont, soft));
    items.push(text(company, 980, 330, companySize, companyFont, accent, 'end'));
    items.push({ svg: `<rect x="0" y="470" width="1050" height="2" fill="${soft}"/>` });
    // This layout prints just the main phone, the email and the site. The other contact lines are
    // drawn but left out, which is harmless to the answer because it holds none of them.
    items.push(
      text(
        `${phone.printed}   |   ${email}`,
        525,
        525,
        Math.min(small, 22),
        bodyFont,
        ink,
        'middle',
      ),
    );
    if (site) items.push(text(site, 525, 565, Math.min(small, 22), bodyFont, ink, 'middle'));
  }
  // Taken from the same variables as the printed items, except the phone, which is given in its
  // plain form without label or prefix.
  const expected: PaperCardReading = {
    name: person.name,
    company,
    email,
    phone: phone.read,
    site,
  };
  return { id: `generated-${index}`, width: 1050, height: 600, background, items, expected };
}

/** Forty cards made by chance, the same every run. */
export const generatedCards: PaperCardSample[] = Array.from({ length: 40 }, (_unused, index) =>
  generatedCard(index),
);
