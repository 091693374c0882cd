// Writes the held-out phone photos of paper cards: cards lying on a surface, seen in perspective as
// a phone sees them. Its own layouts, fonts, wording and photo model, apart from the tuning sets'
// generators and from ../heldOut. The images are committed; run again only to replace the set
// (`npx tsx test/ocr/phonePhotos/generate.ts`; needs Debian's fonts-open-sans, fonts-roboto and
// fonts-crosextra-carlito / -caladea).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import type { PaperCardReading } from '../../../src/ocr/types.js';

/**
 * Taken from the module's own location, so the images and the list land beside this script
 * whatever directory it is started from.
 */
const folder = path.dirname(fileURLToPath(import.meta.url));

// xorshift32, seeded: the same set on every run.
let seed = 0x5eed_2036;
/**
 * The three shifts work on a signed 32-bit integer; ">>> 0" makes it unsigned before the division,
 * which gives a number from 0 up to but not including 1. A state of zero would stay zero for good,
 * so the seed must not be zero. All choices below draw from this one sequence: adding, removing or
 * reordering a single draw changes everything generated after it.
 */
const rand = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
};
/**
 * The result of rand stays below 1, so the index stays inside the list. An entry listed twice is
 * twice as likely. The cast hides that an empty list would give undefined, so lists must have at
 * least one item.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
/**
 * Uses up one draw whatever the answer. Where it stands behind "&&" or "||", the draw is skipped
 * when the left side already decides.
 */
const chance = (p: number) => rand() < p;
const between = (low: number, high: number) => low + rand() * (high - low);
/**
 * Built as text, digit by digit, so leading zeros survive: three digits may come out as "007".
 */
const digitsOf = (count: number) =>
  Array.from({ length: count }, () => String(Math.floor(rand() * 10))).join('');

// ---------------------------------------------------------------- wording

const givenNames = [
  'Álvaro',
  'Ângela',
  'Érica',
  'Ítalo',
  'Úrsula',
  'Ênio',
  'Ágatha',
  'Íris',
  'Estêvão',
  'Lúcio',
  'Cláudia',
  'Flávia',
  'Sérgio',
  'Mário',
  'Inês',
  'Jéssica',
  'Débora',
  'Vânia',
  'Nélson',
  'Márcio',
  'Hélio',
  'Regina',
  'Eduardo',
  'Beatriz',
  'Rodrigo',
  'Camila',
  'Gustavo',
  'Larissa',
  'Paulo',
  'Yasmin',
  'Renato',
  'Priscila',
  'Wagner',
  'Fabiana',
  'Kléber',
  'Rosângela',
  'Joaquim',
  'Tatiane',
  'Edilson',
  'Luana',
];
const secondNames = ['Maria', 'Luiza', 'Carlos', 'Augusto', 'Cristina', 'Henrique', 'Eduarda'];
/**
 * Family names are picked without repeats within one person, by filtering out the words already
 * used, so the list must stay longer than the longest name.
 */
const familyNames = [
  'Albuquerque',
  'Magalhães',
  'Conceição',
  'Araújo',
  'Gonçalves',
  'Vieira',
  'Cavalcanti',
  'Medeiros',
  'Barros',
  'Pimentel',
  'Tavares',
  'Rezende',
  'Fontes',
  'Lobo',
  'Siqueira',
  'Amaral',
  'Prado',
  'Queiroz',
  'Monteiro',
  'Coelho',
  'Carvalho',
  'Dias',
  'Ribas',
  'Xavier',
  'Leão',
  'Pinto',
  'Morais',
  'Antunes',
  'Brito',
  'Godoy',
  'Mendonça',
  'Valadares',
  'Estrela',
  'Cordeiro',
];
const joiners = ['de', 'da', 'do', 'dos', 'das'];
const trades = [
  'Marmoraria',
  'Vidraçaria',
  'Serralheria',
  'Papelaria',
  'Ótica',
  'Funilaria',
  'Doceria',
  'Lavanderia',
  'Gráfica',
  'Floricultura',
  'Academia',
  'Contabilidade',
  'Advocacia',
  'Engenharia',
  'Imobiliária',
  'Clínica Veterinária',
  'Auto Peças',
  'Madeireira',
  'Agropecuária',
  'Cervejaria',
];
const brands = [
  'Jatobá',
  'Maré Alta',
  'Sol Nascente',
  'Três Irmãos',
  'Primavera',
  'Nova Aliança',
  'Pedra Branca',
  'Rio Claro',
  'Araucária',
  'Beija-Flor',
  'Vale do Sol',
  'Estrela Guia',
  'Canaã',
  'Ouro Fino',
  'Jacarandá',
  'Ribeirão',
];
/**
 * "Ltda." is listed twice on purpose of weight: it comes up in two picks of seven, each other form
 * in one.
 */
const forms = ['Ltda.', 'Ltda.', 'ME', 'EIRELI', 'S.A.', 'Ltda. ME', 'Comércio e Serviços Ltda.'];
const roles = [
  'Sócio-Diretor',
  'Gerente Comercial',
  'Consultora de Vendas',
  'Engenheiro Civil',
  'Contadora',
  'Advogada',
  'Arquiteta',
  'Representante Comercial',
  'Coordenadora de Projetos',
  'Proprietário',
  'Médica Veterinária',
  'Corretor de Imóveis',
];
const registers = ['CREA-SP', 'CREA-MG', 'CRC-RS', 'OAB/RJ', 'CRECI', 'CRMV-PR', 'CAU'];
/**
 * City and state are kept together as fixed pairs, so an address cannot name a city with the wrong
 * state.
 */
const places = [
  ['Uberlândia', 'MG'],
  ['Joinville', 'SC'],
  ['Feira de Santana', 'BA'],
  ['Maringá', 'PR'],
  ['São José dos Campos', 'SP'],
  ['Caxias do Sul', 'RS'],
  ['Petrolina', 'PE'],
  ['Anápolis', 'GO'],
  ['Juiz de Fora', 'MG'],
  ['Niterói', 'RJ'],
  ['Mossoró', 'RN'],
  ['Cuiabá', 'MT'],
] as const;
const streets = [
  'Rua das Acácias',
  'Av. Getúlio Vargas',
  'Rua Sete de Setembro',
  'Travessa do Comércio',
  'Av. Brasil',
  'Rua Marechal Deodoro',
  'Alameda dos Ipês',
  'Rua Padre Anchieta',
];
const areas = ['34', '47', '75', '44', '12', '54', '87', '62', '32', '21', '84', '65'];

/**
 * Decomposing splits an accented letter into its base and a combining mark, and the marks are then
 * removed: "Conceição" becomes "conceicao".
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * Accents must be gone before this filter runs, or the accented letters themselves would be cut
 * out: "Três Irmãos" gives "tresirmaos", or "tres-irmaos" with a hyphen as glue, instead of
 * "trsirmos". A run of several other characters becomes one glue.
 */
const slugOf = (text: string, glue = '') => plain(text).replace(/[^a-z0-9]+/g, glue);

/**
 * Keeps what the card shows apart from what a reader should answer, since one number can be
 * printed in several styles.
 */
interface Phone {
  printed: string;
  value: string;
}
/**
 * A mobile number has five digits before the last four and starts with 9; a landline has four and
 * starts with 2, 3 or 4. The default area is drawn only when the caller gives none, so passing one
 * also saves a draw.
 */
function phoneNumber(mobile: boolean, area = pick(areas)): Phone {
  const head = mobile
    ? `9${pick(['6', '7', '8', '9'])}${digitsOf(3)}`
    : `${pick(['3', '3', '2', '4'])}${digitsOf(3)}`;
  const tail = digitsOf(4);
  // The styles vary brackets, dots, gaps and the country prefix, with the first one weighted
  // double. The value ignores the style: "34 99123.4567" and "+55 34 99123-4567" both expect "(34)
  // 99123-4567".
  const printed = pick([
    `(${area}) ${head}-${tail}`,
    `(${area}) ${head}-${tail}`,
    `${area} ${head}.${tail}`,
    `(${area})${head}-${tail}`,
    `+55 ${area} ${head}-${tail}`,
    `${area} ${head} ${tail}`,
  ]);
  return { printed, value: `(${area}) ${head}-${tail}` };
}

/**
 * Holds the printed form of a card next to the answer expected from it. The two differ on purpose
 * in places, so a change to what is printed must be checked against the expected reading.
 */
interface Card {
  name: string;
  /**
   * May be in capitals, while the expected name keeps its normal case and accents.
   */
  printedName: string;
  role: string;
  register: string;
  company: string;
  /**
   * Joined with a space, these lines give the company again, which is what the expected reading
   * holds even when the card wraps it.
   */
  companyLines: string[];
  /** Contact lines top to bottom, each with the icon drawn before it. */
  contacts: { text: string; icon?: 'phone' | 'mail' | 'web' | 'insta' | 'pin' }[];
  expected: PaperCardReading;
}

/**
 * Draws the person first, then the company, the addresses built from both, the phones and at last
 * the contact lines. The domain comes from the brand and the mailbox often from the name, so the
 * parts of one card support each other as on a real one.
 */
function makeCard(): Card {
  const words = [pick(givenNames)];
  const count = pick([2, 2, 3, 3, 3, 4, 4]);
  if (count === 4 && chance(0.5)) words.push(pick(secondNames));
  // A joiner counts towards the length, so a name can end up one word longer than the count. With
  // a count of 3, "Regina" may take "de" and "Barros" in one pass, which ends the loop at three
  // words, and the last family name below makes it four. A joiner is pushed together with the
  // family name after it, so it cannot end the name.
  while (words.length < count - 1) {
    if (chance(0.3)) words.push(pick(joiners));
    words.push(pick(familyNames.filter((family) => !words.includes(family))));
  }
  words.push(pick(familyNames.filter((family) => !words.includes(family))));
  const name = words.join(' ');
  const printedName = chance(0.25) ? name.toUpperCase() : name;
  const given = words[0] ?? '';
  const family = words[words.length - 1] ?? '';

  const brand = pick(brands);
  const trade = pick(trades);
  const form = pick(forms);
  const body = chance(0.5) ? `${trade} ${brand}` : `${brand} ${trade}`;
  const company = `${body} ${form}`;
  // Wrapping happens just before the legal form, which then stands alone on the second line.
  const companyLines = chance(0.4) ? [body, form] : [company];
  const role = pick(roles);
  const register = chance(0.3) ? `${pick(registers)} ${digitsOf(3)}.${digitsOf(3)}` : '';

  const domain = `${slugOf(brand, chance(0.3) ? '-' : '')}${pick(['.com.br', '.com.br', '.com', '.net.br', '.arq.br'])}`;
  // The whole list is built before one entry is picked, so the two random digits are drawn even
  // when another form wins. Generic mailboxes such as "vendas" tell a reader nothing about the
  // person's name.
  const local = pick([
    `${slugOf(given)}.${slugOf(family)}`,
    `${slugOf(given)}_${slugOf(family)}`,
    `${slugOf(given).charAt(0)}${slugOf(family)}${digitsOf(2)}`,
    `${slugOf(given)}-${slugOf(family)}`,
    'vendas',
    'atendimento',
    'orcamento',
  ]);
  // A card with a mailbox at a public provider gets no site, because the address then has no
  // domain of the company to print.
  const freeMail = chance(0.12);
  const email = freeMail
    ? `${slugOf(given)}.${slugOf(family)}${digitsOf(2)}@${pick(['outlook.com', 'uol.com.br', 'bol.com.br', 'gmail.com'])}`
    : `${local}@${domain}`;
  const site = freeMail || chance(0.3) ? '' : chance(0.6) ? `www.${domain}` : domain;

  const area = pick(areas);
  // Order matters: the first entry supplies the expected phone, so the number that stands first on
  // the card must be pushed first.
  const phones: { text: string; value: string }[] = [];
  const kind = pick(['mobile', 'landline+cel', 'cel+landline', 'landline+whats', 'mobile+0800']);
  // Both numbers are drawn for each kind of card, used or not, and share one area code.
  const mobile = phoneNumber(true, area);
  const landline = phoneNumber(false, area);
  const mobileLabel = pick(['Cel. ', 'Cel.: ', 'WhatsApp ', 'WhatsApp: ']);
  const landLabel = pick(['Tel. ', 'Fone: ', 'Tel.: ', '']);
  if (kind === 'mobile')
    phones.push({ text: `${pick(['', mobileLabel])}${mobile.printed}`, value: mobile.value });
  if (kind === 'landline+cel' || kind === 'landline+whats') {
    const label =
      kind === 'landline+whats' ? pick(['WhatsApp ', 'WhatsApp: ']) : pick(['Cel. ', 'Cel.: ']);
    // Two numbers on one printed line form a single entry, whose value is the left one, in keeping
    // with the rule that the first number on the card is the answer.
    if (chance(0.35))
      phones.push({
        text: `${landLabel}${landline.printed}  |  ${label}${mobile.printed}`,
        value: landline.value,
      });
    else {
      phones.push({ text: `${landLabel}${landline.printed}`, value: landline.value });
      phones.push({ text: `${label}${mobile.printed}`, value: mobile.value });
    }
  }
  if (kind === 'cel+landline') {
    phones.push({ text: `${mobileLabel}${mobile.printed}`, value: mobile.value });
    phones.push({ text: `${landLabel}${landline.printed}`, value: landline.value });
  }
  // The toll-free line comes second and has an empty value, since the mobile above it is the
  // expected phone.
  if (kind === 'mobile+0800') {
    phones.push({ text: `${pick(['', mobileLabel])}${mobile.printed}`, value: mobile.value });
    phones.push({ text: `SAC 0800 ${digitsOf(3)} ${digitsOf(4)}`, value: '' });
  }

  const contacts: Card['contacts'] = [];
  // Decided once per card: either all contact lines carry an icon or none does.
  const icons = chance(0.5);
  for (const entry of phones)
    contacts.push({ text: entry.text, icon: icons ? 'phone' : undefined });
  // An icon replaces the written label; without icons, half the cards print "E-mail:" before the
  // address.
  contacts.push({
    text: icons ? email : chance(0.5) ? `E-mail: ${email}` : email,
    icon: icons ? 'mail' : undefined,
  });
  if (site) contacts.push({ text: site, icon: icons ? 'web' : undefined });
  if (chance(0.45)) {
    // The handle puts a second at sign on the card, which belongs to no expected field. It is made
    // from the brand, so it resembles the domain closely.
    const handle = `@${slugOf(brand)}${pick(['', '.oficial', '_', 'store'])}`;
    contacts.push({
      text: icons || chance(0.5) ? handle : `Instagram ${handle}`,
      icon: icons ? 'insta' : undefined,
    });
  }
  if (chance(0.5)) {
    const [city, uf] = pick(places);
    contacts.push({
      text: pick([
        `${pick(streets)}, ${Math.floor(between(10, 2900))} - Centro`,
        `${city}/${uf} - CEP ${digitsOf(5)}-${digitsOf(3)}`,
        `${pick(streets)}, ${Math.floor(between(10, 2900))} - ${city} - ${uf}`,
      ]),
      icon: icons ? 'pin' : undefined,
    });
  }
  // The role, register, handle and address are printed but have no place in the expected reading.
  // All five kinds of phone set push at least one entry, so the empty fallback for the phone is
  // there for the type checker.
  return {
    name,
    printedName,
    role,
    register,
    company,
    companyLines,
    contacts,
    expected: { name, company, email, phone: phones[0]?.value ?? '', site },
  };
}

// ---------------------------------------------------------------- drawing the card

const fontFaces = ['Open Sans', 'Roboto', 'Carlito', 'Caladea', 'Roboto Condensed'];
/**
 * The ampersand has to be replaced first; done last, it would turn a fresh "&lt;" into "&amp;lt;".
 * Quotes are left alone, so this suits text between tags and not attribute values.
 */
const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Look {
  paper: string;
  ink: string;
  muted: string;
  accent: string;
  face: string;
  headFace: string;
  dark: boolean;
}
/**
 * Dark paper, one card in five, needs its own light ink and muted colour for the text to show. The
 * fields are evaluated from top to bottom, so their order here fixes the order of the draws.
 */
function lookOf(): Look {
  const dark = chance(0.2);
  return {
    dark,
    paper: dark
      ? pick(['#1d2733', '#22302a', '#2b2b2e', '#3a1f28'])
      : pick(['#ffffff', '#fbf8f1', '#f2f2ee', '#fffdf6']),
    ink: dark ? '#f4f1ea' : pick(['#1b1b1b', '#22283a', '#2d2a26']),
    muted: dark ? '#c9c6bd' : pick(['#555555', '#4a5060', '#5c564d']),
    accent: pick(['#c2410c', '#0f766e', '#1d4ed8', '#9d174d', '#a16207', '#4d7c0f']),
    face: pick(fontFaces),
    headFace: pick(fontFaces),
  };
}

const text = (
  content: string,
  x: number,
  y: number,
  size: number,
  face: string,
  fill: string,
  extra = '',
  room = 900,
) => {
  // Shrunk to fit its room, as a designer would set a long line.
  const fitted = Math.min(size, room / (0.5 * Math.max(1, content.length)));
  return `<text x="${x}" y="${y}" font-family="${face}" font-size="${fitted.toFixed(1)}" fill="${fill}" ${extra}>${xml(content)}</text>`;
};

function icon(
  kind: NonNullable<Card['contacts'][number]['icon']>,
  x: number,
  y: number,
  size: number,
  fill: string,
): string {
  // The icon is a little smaller than the text and is placed from the baseline y, reaching 0.85 of
  // its height above it and 0.15 below, so it lines up with the letters beside it.
  const s = size * 0.8;
  const top = y - s * 0.85;
  // Covers all members of the icon type, so a new kind needs its drawing here before the function
  // can be sure to return a string.
  switch (kind) {
    case 'phone':
      return `<rect x="${x + s * 0.2}" y="${top}" width="${s * 0.6}" height="${s}" rx="${s * 0.12}" fill="${fill}"/><rect x="${x + s * 0.3}" y="${top + s * 0.12}" width="${s * 0.4}" height="${s * 0.65}" fill="#ffffff" opacity="0.6"/>`;
    case 'mail':
      return `<rect x="${x}" y="${top + s * 0.15}" width="${s}" height="${s * 0.7}" fill="${fill}"/><path d="M${x} ${top + s * 0.15} L${x + s / 2} ${top + s * 0.55} L${x + s} ${top + s * 0.15}" stroke="#ffffff" stroke-width="${s * 0.08}" fill="none" opacity="0.7"/>`;
    case 'web':
      return `<circle cx="${x + s / 2}" cy="${top + s / 2}" r="${s / 2}" fill="none" stroke="${fill}" stroke-width="${s * 0.1}"/><ellipse cx="${x + s / 2}" cy="${top + s / 2}" rx="${s / 5}" ry="${s / 2}" fill="none" stroke="${fill}" stroke-width="${s * 0.08}"/>`;
    case 'insta':
      return `<rect x="${x}" y="${top}" width="${s}" height="${s}" rx="${s * 0.28}" fill="none" stroke="${fill}" stroke-width="${s * 0.11}"/><circle cx="${x + s / 2}" cy="${top + s / 2}" r="${s * 0.22}" fill="none" stroke="${fill}" stroke-width="${s * 0.1}"/>`;
    case 'pin':
      return `<path d="M${x + s / 2} ${top + s} L${x + s * 0.15} ${top + s * 0.45} A${s * 0.35} ${s * 0.35} 0 1 1 ${x + s * 0.85} ${top + s * 0.45} Z" fill="${fill}"/>`;
  }
}

function mark(x: number, y: number, size: number, look: Look, initials: string): string {
  // All four drawings are built and one is kept, at the cost of a single draw. The hexagon is the
  // one that prints the initials, extra letters on the card that belong to no expected field.
  return pick([
    // Leaf.
    `<path d="M${x} ${y + size} Q${x} ${y} ${x + size} ${y} Q${x + size} ${y + size} ${x} ${y + size} Z" fill="${look.accent}"/>`,
    // Hexagon with initials.
    `<polygon points="${[0, 1, 2, 3, 4, 5].map((k) => `${x + size / 2 + (size / 2) * Math.cos((Math.PI / 3) * k)},${y + size / 2 + (size / 2) * Math.sin((Math.PI / 3) * k)}`).join(' ')}" fill="${look.accent}"/>${text(initials, x + size / 2, y + size * 0.64, size * 0.36, look.headFace, look.paper, 'text-anchor="middle" font-weight="bold"')}`,
    // Stacked bars.
    [0, 1, 2]
      .map(
        (k) =>
          `<rect x="${x + k * size * 0.18}" y="${y + k * size * 0.34}" width="${size * (0.9 - k * 0.18)}" height="${size * 0.22}" rx="${size * 0.06}" fill="${look.accent}"/>`,
      )
      .join(''),
    // Arcs.
    `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}" fill="none" stroke="${look.accent}" stroke-width="${size * 0.12}"/><circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 4}" fill="${look.accent}"/>`,
  ]);
}

/** A QR code's look (finder squares and random modules); it encodes nothing. */
function qrCorner(x: number, y: number, size: number, fill: string): string {
  const cells = 25;
  const cell = size / cells;
  const parts: string[] = [];
  // Three nested squares of 7, 5 and 3 cells, dark, white and dark, painted in that order so that
  // each covers the middle of the one before.
  const finder = (cx: number, cy: number) =>
    `<rect x="${x + cx * cell}" y="${y + cy * cell}" width="${7 * cell}" height="${7 * cell}" fill="${fill}"/><rect x="${x + (cx + 1) * cell}" y="${y + (cy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#ffffff"/><rect x="${x + (cx + 2) * cell}" y="${y + (cy + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${fill}"/>`;
  parts.push(
    `<rect x="${x - cell}" y="${y - cell}" width="${size + 2 * cell}" height="${size + 2 * cell}" fill="#ffffff"/>`,
  );
  for (let row = 0; row < cells; row += 1)
    for (let col = 0; col < cells; col += 1) {
      // Keeps 8 cells clear at three corners: 7 for the finder square and 1 as a white border
      // around it. Of the 625 cells, 3 × 64 = 192 are reserved, and the other 433 use one draw
      // each.
      const inFinder =
        (row < 8 && col < 8) || (row < 8 && col >= cells - 8) || (row >= cells - 8 && col < 8);
      if (!inFinder && chance(0.5))
        parts.push(
          `<rect x="${x + col * cell}" y="${y + row * cell}" width="${cell}" height="${cell}" fill="${fill}"/>`,
        );
    }
  parts.push(finder(0, 0), finder(cells - 7, 0), finder(0, cells - 7));
  return parts.join('');
}

function contactBlock(
  card: Card,
  x: number,
  top: number,
  size: number,
  gap: number,
  look: Look,
  anchor: 'start' | 'middle' | 'end' = 'start',
  room = 440,
): string {
  return card.contacts
    .map((line, index) => {
      const y = top + index * gap;
      // An icon needs to know where its text begins, which is known only for lines anchored at the
      // start. Centred and right-aligned cards therefore show neither icon nor label when the card
      // was made with icons.
      const withIcon = line.icon && anchor === 'start';
      return (
        (withIcon && line.icon ? icon(line.icon, x, y, size, look.accent) : '') +
        text(
          line.text,
          withIcon ? x + size * 1.2 : x,
          y,
          size,
          look.face,
          look.ink,
          `text-anchor="${anchor}"`,
          withIcon ? room - size * 1.2 : room,
        )
      );
    })
    .join('');
}

function nameBlock(
  card: Card,
  x: number,
  top: number,
  size: number,
  look: Look,
  anchor: 'start' | 'middle' | 'end' = 'start',
  room = 480,
): string {
  // The register either shares the role's line or gets a line of its own, never both. The draw
  // happens only when there is a register.
  const role = card.register && chance(0.5) ? `${card.role} | ${card.register}` : card.role;
  // The role text is unchanged exactly when the register was not appended to it, so this
  // comparison tells whether a separate line is still due.
  const registerLine = card.register && role === card.role;
  return (
    text(
      card.printedName,
      x,
      top,
      size,
      look.headFace,
      look.ink,
      `font-weight="bold" text-anchor="${anchor}"`,
      room / 1.1,
    ) +
    text(
      role,
      x,
      top + size * 0.95,
      size * 0.52,
      look.face,
      look.muted,
      `text-anchor="${anchor}"`,
      room,
    ) +
    (registerLine
      ? text(
          card.register,
          x,
          top + size * 1.6,
          size * 0.46,
          look.face,
          look.muted,
          `text-anchor="${anchor}"`,
          room,
        )
      : '')
  );
}

function companyBlock(
  card: Card,
  x: number,
  top: number,
  size: number,
  look: Look,
  anchor: 'start' | 'middle' | 'end' = 'start',
  room = 440,
): string {
  // Drawn in the accent colour on light paper but in the ink colour on dark paper, where the
  // accents would be hard to see. The room is divided by 1.1 because bold letters run wider than
  // the estimate in the text helper.
  return card.companyLines
    .map((line, index) =>
      text(
        line,
        x,
        top + index * size * 1.2,
        size,
        look.headFace,
        look.dark ? look.ink : look.accent,
        `font-weight="bold" text-anchor="${anchor}"`,
        room / 1.1,
      ),
    )
    .join('');
}

interface Drawn {
  svg: string;
  width: number;
  height: number;
  layout: string;
}

function drawCard(card: Card, look: Look, layout: string): Drawn {
  const qr = chance(0.3);
  const logo = chance(0.65);
  // First letters of the first two words: "Marmoraria Jatobá Ltda." gives "MJ".
  const initials = card.company
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('');
  let width = 1050;
  let height = 600;
  let body = '';
  const lineSize = Math.round(between(23, 27));
  // Each layout has fixed places for its blocks, so the room passed to a block is what keeps long
  // text from running into its neighbour. Later pieces are painted over earlier ones.
  if (layout === 'rule') {
    body +=
      (logo ? mark(60, 60, 70, look, initials) : '') +
      companyBlock(card, logo ? 150 : 60, 110, 30, look, 'start', logo ? 310 : 400);
    body += nameBlock(card, 60, 330, 44, look, 'start', 450);
    body += `<rect x="480" y="60" width="4" height="480" fill="${look.accent}"/>`;
    // Centres the contact lines on the middle of the card. Four lines at size 25 stand 39 apart,
    // so the first baseline is 300 - 78 + 25 = 247 and the last is 364.
    body += contactBlock(
      card,
      505,
      300 - (card.contacts.length * (lineSize + 14)) / 2 + lineSize,
      lineSize,
      lineSize + 14,
      look,
      'start',
      510,
    );
    // The code sits on a white ground, so on a dark card it is drawn in black; the light ink of
    // that look would vanish.
    if (qr) body += qrCorner(60, 450, 100, look.dark ? '#000000' : look.ink);
  } else if (layout === 'footer') {
    body += nameBlock(card, 60, 110, 46, look, 'start', 520);
    body +=
      companyBlock(card, 990, 100, 28, look, 'end', 400) +
      (logo ? mark(900, 170, 80, look, initials) : '');
    body += `<rect x="0" y="560" width="${width}" height="40" fill="${look.accent}"/>`;
    // With an odd number of lines the left column gets the extra one. Both columns compute their
    // top from this same half, so their first lines stay level: five lines at size 25 start at 560
    // - 3 × 37 = 449.
    const half = Math.ceil(card.contacts.length / 2);
    const left = { ...card, contacts: card.contacts.slice(0, half) };
    const right = { ...card, contacts: card.contacts.slice(half) };
    body += contactBlock(
      left,
      60,
      560 - half * (lineSize + 12),
      lineSize,
      lineSize + 12,
      look,
      'start',
      470,
    );
    body += contactBlock(
      right,
      560,
      560 - half * (lineSize + 12),
      lineSize,
      lineSize + 12,
      look,
      'start',
      450,
    );
    if (qr) body += qrCorner(800, 60, 90, look.dark ? '#000000' : look.ink);
  } else if (layout === 'right') {
    if (logo) body += mark(70, 200, 200, look, initials);
    body += companyBlock(card, 990, 80, 30, look, 'end', 640);
    body += nameBlock(card, 990, 200, 42, look, 'end', 640);
    body += contactBlock(card, 990, 320, lineSize, lineSize + 12, look, 'end', 640);
    if (qr) body += qrCorner(70, 440, 110, look.dark ? '#000000' : look.ink);
  } else if (layout === 'base') {
    body += nameBlock(card, 70, 100, 48, look);
    // The room shrinks to 760 when there is a code, so the lines end by 830, short of the code at
    // 860.
    body += contactBlock(card, 70, 230, lineSize, lineSize + 12, look, 'start', qr ? 760 : 900);
    body += `<rect x="70" y="${470}" width="910" height="3" fill="${look.accent}"/>`;
    body +=
      (logo ? mark(70, 495, 60, look, initials) : '') +
      companyBlock(card, logo ? 150 : 70, 535, 26, look, 'start', 800);
    if (qr) body += qrCorner(860, 60, 110, look.dark ? '#000000' : look.ink);
  } else {
    // The portrait card, also taken for any layout name not handled above. Width and height are
    // swapped here, and the photo's orientation follows from them.
    width = 600;
    height = 1050;
    if (logo) body += mark(240, 70, 120, look, initials);
    body += companyBlock(card, 300, 250, 28, look, 'middle', 520);
    body += nameBlock(card, 300, 430, 40, look, 'middle', 520);
    body += contactBlock(card, 300, 620, lineSize - 2, lineSize + 10, look, 'middle', 530);
    if (qr) body += qrCorner(240, 900, 120, look.dark ? '#000000' : look.ink);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${look.paper}"/>${body}</svg>`;
  return { svg, width, height, layout };
}

// ---------------------------------------------------------------- the photo

type Rgb = Float32Array;

/** Smooth random field in 0..1: a coarse grid of values, bilinearly spread. */
function valueNoise(width: number, height: number, cell: number): Float32Array {
  // Two spare columns and rows guarantee that the right and lower neighbours of the last pixel
  // exist. A larger cell gives a smoother field, and the number of draws depends on the size of
  // the grid.
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: gw * gh }, rand);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const gx = x / cell;
      const gy = y / cell;
      const ix = Math.floor(gx);
      const iy = Math.floor(gy);
      const fx = gx - ix;
      const fy = gy - iy;
      const at = (cx: number, cy: number) => grid[cy * gw + cx] ?? 0;
      const top = at(ix, iy) * (1 - fx) + at(ix + 1, iy) * fx;
      const bottom = at(ix, iy + 1) * (1 - fx) + at(ix + 1, iy + 1) * fx;
      out[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  return out;
}

/**
 * Returns colours as floats, still unclamped, because lighting and grain are applied later. The
 * broad field shifts the brightness slowly between 0.9 and 1.1, and the fine one adds texture. Any
 * kind without its own branch gets the grey base.
 */
function surface(width: number, height: number, kind: string): Rgb {
  const out = new Float32Array(width * height * 3);
  const broad = valueNoise(width, height, 160);
  const fine = valueNoise(width, height, 6);
  const angle = between(-0.3, 0.3);
  const base =
    kind === 'wood'
      ? pick([
          [150, 100, 60],
          [110, 72, 44],
          [180, 135, 90],
        ])
      : kind === 'fabric'
        ? pick([
            [70, 85, 110],
            [150, 140, 120],
            [60, 90, 70],
            [120, 60, 60],
          ])
        : kind === 'paper'
          ? pick([
              [225, 222, 214],
              [205, 190, 160],
            ])
          : [70, 72, 76];
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      let shade = 0.9 + 0.2 * (broad[i] ?? 0);
      if (kind === 'wood') {
        const along = y * Math.cos(angle) - x * Math.sin(angle);
        // The sine along the grain makes stripes about 44 pixels apart (7 × 2π); the broad noise
        // and the slow second sine bend them so that they do not look ruled.
        const ring = Math.sin(along / 7 + 6 * (broad[i] ?? 0) + 2 * Math.sin(x / 130));
        shade *= 0.85 + 0.12 * ring + 0.06 * (fine[i] ?? 0);
      } else if (kind === 'fabric') {
        // Halving the coordinates makes a checkerboard of 2 × 2 pixel squares, every other one a
        // tenth darker, like crossed threads.
        const weave = ((x >> 1) + (y >> 1)) % 2 === 0 ? 1 : 0.9;
        shade *= weave * (0.92 + 0.1 * (fine[i] ?? 0));
      } else if (kind === 'paper') {
        shade *= 0.97 + 0.05 * (fine[i] ?? 0);
      } else {
        shade *= 0.9 + 0.15 * (fine[i] ?? 0);
      }
      out[i * 3] = (base[0] ?? 0) * shade;
      out[i * 3 + 1] = (base[1] ?? 0) * shade;
      out[i * 3 + 2] = (base[2] ?? 0) * shade;
    }
  return out;
}

/** The 3 × 3 projective map taking the four `from` points onto the four `to` points. */
function homography(from: number[][], to: number[][]): number[] {
  // Eight unknowns remain once the ninth entry is fixed at 1. Each point gives two equations: u =
  // (ax + by + c) / (gx + hy + 1), multiplied out, becomes ax + by + c - ugx - uhy = u, and v
  // likewise. No three of the four points may lie on one line, or the system has no single
  // solution.
  const rows: number[][] = [];
  for (let k = 0; k < 4; k += 1) {
    const [x, y] = from[k] as [number, number];
    const [u, v] = to[k] as [number, number];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let col = 0; col < 8; col += 1) {
    // Picks the row with the largest entry in this column as the pivot. The swap is necessary and
    // not just more exact, because half the rows start with zeros where a pivot is needed.
    let best = col;
    for (let row = col + 1; row < 8; row += 1)
      if (Math.abs(rows[row]?.[col] ?? 0) > Math.abs(rows[best]?.[col] ?? 0)) best = row;
    [rows[col], rows[best]] = [rows[best] as number[], rows[col] as number[]];
    const pivot = rows[col] as number[];
    // Clears the column in the rows above as well as below, so no back substitution is needed: at
    // the end each row holds one unknown, and dividing by its own entry gives the value.
    for (let row = 0; row < 8; row += 1) {
      if (row === col) continue;
      const current = rows[row] as number[];
      const factor = (current[col] ?? 0) / (pivot[col] ?? 1);
      for (let k = col; k < 9; k += 1) current[k] = (current[k] ?? 0) - factor * (pivot[k] ?? 0);
    }
  }
  return [...rows.map((row, k) => (row[8] ?? 0) / (row[k] ?? 1)), 1];
}

/** Where the card's corners land in the frame: tilted 5–25° off square, turned, placed. */
function cardCorners(cw: number, ch: number, fw: number, fh: number): number[][] {
  const tilt = (between(5, 25) * Math.PI) / 180;
  const axis = between(0, Math.PI * 2);
  const turn = (between(-10, 10) * Math.PI) / 180;
  const [ax, ay] = [Math.cos(axis), Math.sin(axis)];
  // The viewing distance is 1.4 times the longer side, far more than a corner can come forward at
  // 25°, so the depth below stays positive.
  const focal = 1.4 * Math.max(cw, ch);
  // Corners run from top left clockwise. The photo step lists the card's own corners in the same
  // order, and the two lists must keep matching, or the card comes out mirrored or twisted.
  const projected = [
    [-cw / 2, -ch / 2],
    [cw / 2, -ch / 2],
    [cw / 2, ch / 2],
    [-cw / 2, ch / 2],
  ].map(([x0 = 0, y0 = 0]) => {
    // In-plane turn, then a turn of the card's plane about an axis lying in it.
    const x = x0 * Math.cos(turn) - y0 * Math.sin(turn);
    const y = x0 * Math.sin(turn) + y0 * Math.cos(turn);
    // Splits the point into a part along the tilt axis, which the tilt leaves alone, and a part
    // across it, which is foreshortened and gains depth. Dividing by that depth makes the far side
    // smaller.
    const along = x * ax + y * ay;
    const across = -x * ay + y * ax;
    const z = across * Math.sin(tilt);
    const flat = across * Math.cos(tilt);
    const px = along * ax - flat * ay;
    const py = along * ay + flat * ax;
    const depth = focal + z;
    return [(focal * px) / depth, (focal * py) / depth];
  });
  const xs = projected.map((point) => point[0] ?? 0);
  const ys = projected.map((point) => point[1] ?? 0);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const fill = between(0.5, 0.8);
  // The tighter of the two directions decides the scale, so the card fills 50 to 80% of the frame
  // that way and less the other. That leaves room for the 4% margin on both sides in the placing
  // below.
  const scale = fill / Math.max(spanX / fw, spanY / fh);
  const left = between(0.04 * fw, fw - spanX * scale - 0.04 * fw);
  const top = between(0.04 * fh, fh - spanY * scale - 0.04 * fh);
  return projected.map(([x = 0, y = 0]) => [
    left + (x - Math.min(...xs)) * scale,
    top + (y - Math.min(...ys)) * scale,
  ]);
}

async function blurred(
  values: Float32Array,
  width: number,
  height: number,
  sigma: number,
): Promise<Float32Array> {
  // The blur works on bytes, so values from 0 to 1 are stretched to 0 to 255 and shrunk again
  // afterwards. Clamping comes first because a number above 255 would wrap round when stored in a
  // byte.
  const bytes = Buffer.from(values.map((value) => Math.max(0, Math.min(255, value * 255))));
  const out = await sharp(bytes, { raw: { width, height, channels: 1 } })
    .blur(sigma)
    .raw()
    .toBuffer();
  return Float32Array.from(out, (value) => value / 255);
}

/**
 * Builds the picture in layers: table, stray object, card, shadows, then light, grain, blur and
 * JPEG. The order follows a real scene, so the card hides what lies under it and the grain falls
 * on everything.
 */
async function photograph(drawn: Drawn): Promise<{ bytes: Buffer; surfaceKind: string }> {
  // Dropping the alpha channel leaves three bytes per pixel, which the sampling below counts on
  // when it computes an index.
  const card = await sharp(Buffer.from(drawn.svg)).removeAlpha().raw().toBuffer();
  const portrait = drawn.height > drawn.width;
  const fw = portrait ? 768 : 1024;
  const fh = portrait ? 1024 : 768;
  const kind = pick(['wood', 'fabric', 'paper', 'slate']);
  const frame = surface(fw, fh, kind);
  // Something else on the table beside the card: a pen or a coin.
  if (chance(0.35)) {
    const pen = chance(0.6);
    const cx = between(0, fw);
    // Kept to the top or bottom 15% of the frame, where the object is mostly beside the card. It
    // is painted into the table layer, so where they meet the card covers it.
    const cy = pick([between(0, fh * 0.15), between(fh * 0.85, fh)]);
    const angle = between(0, Math.PI);
    const colour = pen
      ? pick([
          [20, 30, 90],
          [15, 15, 15],
          [160, 20, 20],
        ])
      : [170, 150, 90];
    for (let y = 0; y < fh; y += 1)
      for (let x = 0; x < fw; x += 1) {
        const dx = x - cx;
        const dy = y - cy;
        const along = dx * Math.cos(angle) + dy * Math.sin(angle);
        const across = -dx * Math.sin(angle) + dy * Math.cos(angle);
        const inside = pen
          ? Math.abs(along) < 220 && Math.abs(across) < 9
          : dx * dx + dy * dy < 38 * 38;
        if (!inside) continue;
        // The pen is brightest along its middle and falls to about 0.36 at its edge (1 - 9 / 14),
        // which makes it look round.
        const light = pen ? 1 - Math.abs(across) / 14 : 0.8 + 0.2 * Math.sin(dx / 9);
        const i = (y * fw + x) * 3;
        for (let c = 0; c < 3; c += 1) frame[i + c] = (colour[c] ?? 0) * light;
      }
  }
  const corners = cardCorners(drawn.width, drawn.height, fw, fh);
  // Maps frame to card, not card to frame: asking for each photo pixel which card point it shows
  // leaves no holes. The fixed last entry of 1 is not unpacked here and returns as the "+ 1" in
  // the divisor.
  const back = homography(corners, [
    [0, 0],
    [drawn.width, 0],
    [drawn.width, drawn.height],
    [0, drawn.height],
  ]);
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = back;
  const cover = new Float32Array(fw * fh);
  const cardPixels = new Float32Array(fw * fh * 3);
  for (let y = 0; y < fh; y += 1)
    for (let x = 0; x < fw; x += 1) {
      const w = g * x + h * y + 1;
      const u = (a * x + b * y + c) / w;
      const v = (d * x + e * y + f) / w;
      if (u < -1 || v < -1 || u > drawn.width || v > drawn.height) continue;
      // Edge pixels partly covered: soft edges, as a lens gives them.
      const edge = Math.min(1, u + 1, v + 1, drawn.width - u, drawn.height - v);
      // Stops one short of the last pixel so that the right and lower neighbours exist for the
      // blend. Points just outside the card have their fraction clamped and take the colour of its
      // edge.
      const x0 = Math.max(0, Math.min(drawn.width - 2, Math.floor(u)));
      const y0 = Math.max(0, Math.min(drawn.height - 2, Math.floor(v)));
      const fx = Math.max(0, Math.min(1, u - x0));
      const fy = Math.max(0, Math.min(1, v - y0));
      const i = y * fw + x;
      cover[i] = Math.max(0, edge);
      for (let ch = 0; ch < 3; ch += 1) {
        const p = (yy: number, xx: number) => card[(yy * drawn.width + xx) * 3 + ch] ?? 0;
        cardPixels[i * 3 + ch] =
          (p(y0, x0) * (1 - fx) + p(y0, x0 + 1) * fx) * (1 - fy) +
          (p(y0 + 1, x0) * (1 - fx) + p(y0 + 1, x0 + 1) * fx) * fy;
      }
    }
  // The card's own shadow on the table, a little offset.
  const shadowShift = [Math.round(between(-12, 12)), Math.round(between(4, 16))];
  const shifted = new Float32Array(fw * fh);
  for (let y = 0; y < fh; y += 1)
    for (let x = 0; x < fw; x += 1) {
      const sx = x - (shadowShift[0] ?? 0);
      const sy = y - (shadowShift[1] ?? 0);
      if (sx >= 0 && sy >= 0 && sx < fw && sy < fh) shifted[y * fw + x] = cover[sy * fw + sx] ?? 0;
    }
  const shadow = await blurred(shifted, fw, fh, between(6, 14));
  // A soft shadow across the whole scene (a hand, the phone): one side of a blurred edge.
  const across = between(0, Math.PI * 2);
  // Moves the shadow's edge off the centre by up to 30% of the shorter side, so it can cross the
  // card at different places.
  const offset = between(-0.3, 0.3) * Math.min(fw, fh);
  const softness = between(40, 140);
  const depth = chance(0.7) ? between(0.2, 0.45) : 0;
  // Gains for red, green and blue: two warm tints, a cool one and none.
  const gains = pick([
    [1.08, 1.0, 0.86],
    [1.04, 1.0, 0.93],
    [0.92, 0.98, 1.08],
    [1, 1, 1],
  ]);
  const noise = between(2, 7);
  const light = between(0.85, 1.08);
  const pixels = Buffer.alloc(fw * fh * 3);
  for (let y = 0; y < fh; y += 1)
    for (let x = 0; x < fw; x += 1) {
      const i = y * fw + x;
      const side = (x - fw / 2) * Math.cos(across) + (y - fh / 2) * Math.sin(across) - offset;
      // A smooth step across the shadow's edge. With a depth of 0.4 the light is 1 far on one
      // side, 0.8 on the edge and near 0.6 deep in the shadow; a depth of 0 leaves the scene even.
      const dim = 1 - depth / (1 + Math.exp(-side / softness));
      // Darkens towards the corners, where both squares reach 0.25, so the light there is 1 - 0.18
      // = 0.82 of the centre.
      const vignette = 1 - 0.18 * (((x - fw / 2) / fw) ** 2 + ((y - fh / 2) / fh) ** 2) * 2;
      const k = cover[i] ?? 0;
      // Weighted by how much of the table shows, so the card's shadow does not darken the card
      // itself. On bare table in full shadow half the light is left.
      const under = 1 - 0.5 * (shadow[i] ?? 0) * (1 - k);
      for (let ch = 0; ch < 3; ch += 1) {
        const ground = (frame[i * 3 + ch] ?? 0) * under;
        const mixed = ground * (1 - k) + (cardPixels[i * 3 + ch] ?? 0) * k;
        // Box–Muller: grain as a phone sensor adds it.
        const grain =
          Math.sqrt(-2 * Math.log(rand() + 1e-9)) * Math.cos(2 * Math.PI * rand()) * noise;
        // Light, tint and shadow multiply table and card alike, while the grain is added
        // afterwards and so is as strong in dark areas as in bright ones.
        const value = mixed * dim * vignette * light * (gains[ch] ?? 1) + grain;
        pixels[i * 3 + ch] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  // The blur comes after the grain and softens it together with the print, as a lens and a phone's
  // processing would leave it.
  const bytes = await sharp(pixels, { raw: { width: fw, height: fh, channels: 3 } })
    .blur(between(0.5, 1.3))
    .jpeg({ quality: Math.round(between(68, 88)) })
    .toBuffer();
  return { bytes, surfaceKind: kind };
}

// ---------------------------------------------------------------- the set

interface PhotoCard {
  id: string;
  file: string;
  expected: PaperCardReading;
}

/**
 * Forty cards over five layouts give eight of each. The names also go into the file names.
 */
const layouts = ['rule', 'footer', 'right', 'base', 'vertical'];
const cards: PhotoCard[] = [];
// Cards are made strictly one after another. Photographing draws random numbers again after it has
// waited for a blur, so running several at once would mix their draws and break the repeatable
// set.
for (let index = 0; index < 40; index += 1) {
  const card = makeCard();
  const look = lookOf();
  const layout = layouts[index % layouts.length] ?? 'rule';
  const drawn = drawCard(card, look, layout);
  const { bytes, surfaceKind } = await photograph(drawn);
  // Number, layout, surface and a mark for dark cards, such as "05-vertical-wood-dark", so a
  // failing photo says what it shows. The padded number keeps the files in order.
  const id = `${String(index + 1).padStart(2, '0')}-${layout}-${surfaceKind}${look.dark ? '-dark' : ''}`;
  fs.writeFileSync(path.join(folder, `${id}.jpg`), bytes);
  cards.push({ id, file: `${id}.jpg`, expected: card.expected });
}
// Written after the last photo, so a run that fails midway leaves the earlier list in place. It
// names just the images of this run.
fs.writeFileSync(path.join(folder, 'cards.json'), `${JSON.stringify(cards, null, 2)}\n`);
