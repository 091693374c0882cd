// Writes the held-out business cards: a second generator, independent of cardSet.ts, with its own
// layouts, fonts, wording and photo damage. The images are committed, so the set stays the same on
// machines with other fonts; run again only to replace the set (`npx tsx test/ocr/heldOut/generate.ts`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import type { PaperCardReading } from '../../../src/ocr/types.js';

/**
 * Output goes beside this script, whatever directory it is started from.
 */
const folder = path.dirname(fileURLToPath(import.meta.url));

/** Small seeded generator, so the set is the same on every run. */
function random(seed: number): () => number {
  // The state lives in the returned function, so each call to `random` starts a separate stream.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. The lines
    // below only scramble a copy and never feed back into it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators give signed numbers; the unsigned shift makes the result non-negative,
    // so the division lands from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream serves the whole script. A draw added or removed anywhere changes the rest of that
 * card and all the cards after it, so the lists and the order of calls are part of what fixes the
 * set.
 */
const rand = random(20261222);
/**
 * One draw per call. The list must not be empty, or the cast would hide an undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
const chance = (p: number) => rand() < p;
/**
 * Returns text, so leading zeros are kept, and each digit is equally likely.
 */
const digits = (count: number) =>
  Array.from({ length: count }, () => Math.floor(rand() * 10)).join('');

const firstNames = [
  'Gonçalo',
  'Luís',
  'Márcia',
  'Thiago',
  'Patrícia',
  'Anderson',
  'Fernanda',
  'Rogério',
  'Juliana',
  'Édson',
  'Cíntia',
  'Vinícius',
  'Letícia',
  'Otávio',
  'Simone',
  'Caio',
  'Bárbara',
  'Heitor',
  'Rafaela',
  'Wellington',
  'Daniela',
  'Murilo',
  'Sônia',
  'Igor',
  'Natália',
  'Raimundo',
  'Tânia',
  'Henrique',
  'Aline',
  'Júlio',
];
const lastNames = [
  'Silva',
  'Brandão',
  'Assunção',
  'Nogueira',
  'Figueiredo',
  'Câmara',
  'Teixeira',
  'Moura',
  'Bezerra',
  'Peixoto',
  'Rangel',
  'Sampaio',
  'Guedes',
  'Falcão',
  'Lacerda',
  'Quintana',
  'Vasconcelos',
  'Amaral',
  'Barreto',
  'Coutinho',
  'Macedo',
  'Pinheiro',
  'Rezende',
  'Toledo',
  'Valente',
  'Xavier',
  'Leão',
  'Monteiro',
  'Aragão',
  'Damasceno',
];
/**
 * Kept in lower case, because `titleCase` looks words up here after lowering them.
 */
const particles = ['da', 'dos', 'de'];
const jobs = [
  'Gerente de Vendas',
  'Engenheira Civil',
  'Consultor Financeiro',
  'Sócio-Diretor',
  'Analista de Sistemas',
  'Coordenadora de Marketing',
  'Representante Comercial',
  'Advogado',
  'Arquiteta e Urbanista',
  'Técnico em Refrigeração',
  'Corretor de Imóveis',
  'Nutricionista',
  'Diretora Executiva',
  'Supervisor de Logística',
  'CEO',
];
/**
 * Pairs of trade and brand. Both go into the company name in either order, but the brand alone
 * makes the domain. `as const` keeps them as pairs, so taking one apart gives two strings.
 */
const companyStems = [
  ['Agropecuária', 'Boa Safra'],
  ['Transportes', 'Rota Sul'],
  ['Construtora', 'Pedra Firme'],
  ['Metalúrgica', 'Aço Forte'],
  ['Distribuidora', 'Bom Preço'],
  ['Clínica', 'Sorriso Pleno'],
  ['Escritório', 'Contábil Alvorada'],
  ['Tecnologia', 'Nexo'],
  ['Móveis', 'Casa Rústica'],
  ['Ótica', 'Visão Clara'],
  ['Farmácia', 'Saúde Viva'],
  ['Imobiliária', 'Porto Seguro'],
  ['Gráfica', 'Tinta Fresca'],
  ['Auto Peças', 'Ribeirão'],
  ['Laticínios', 'Serra Verde'],
  ['Engenharia', 'Prumo'],
  ['Comércio de Alimentos', 'Fartura'],
  ['Serviços Elétricos', 'Faísca'],
  ['Consultoria', 'Horizonte Azul'],
  ['Papelaria', 'Lápis de Cor'],
] as const;
/**
 * There is no blank entry, so every company here ends in a legal form, and the spellings differ on
 * purpose in case, stops and slashes because the answer keeps them as printed.
 */
const suffixes = [
  'Ltda.',
  'Ltda',
  'LTDA',
  'EIRELI',
  'ME',
  'S.A.',
  'S/A',
  'Ltda. ME',
  'EPP',
  'Ltda. - ME',
];
const cities = [
  ['Porto Alegre', 'RS'],
  ['Goiânia', 'GO'],
  ['Belo Horizonte', 'MG'],
  ['Curitiba', 'PR'],
  ['Recife', 'PE'],
  ['Florianópolis', 'SC'],
  ['Campinas', 'SP'],
  ['Salvador', 'BA'],
  ['Manaus', 'AM'],
  ['Londrina', 'PR'],
  ['São Luís', 'MA'],
  ['Vitória', 'ES'],
] as const;
/**
 * A number is added after each of these, which is why the last one ends in "km": it prints as
 * "Rodovia BR-101, km 250".
 */
const streets = [
  'Rua das Acácias',
  'Av. Brasil',
  'Rua Sete de Setembro',
  'Avenida Paulista',
  'Rua Dom Pedro II',
  'Travessa do Comércio',
  'Al. Santos',
  'Rodovia BR-101, km',
];
const areas = [
  '11',
  '21',
  '31',
  '41',
  '48',
  '51',
  '61',
  '62',
  '71',
  '81',
  '85',
  '92',
  '19',
  '27',
  '43',
];
const fonts = [
  'Liberation Sans',
  'Liberation Serif',
  'Nimbus Sans',
  'Nimbus Roman',
  'URW Gothic',
  'C059',
  'P052',
  'URW Bookman',
  'Liberation Sans Narrow',
  'Nimbus Sans Narrow',
];
const monoFonts = ['Liberation Mono', 'Nimbus Mono PS', 'Noto Sans Mono'];

/**
 * Accents are split off and removed before the filter, so "Aço Forte" gives "acoforte" rather than
 * losing the ç. Spaces go as well, leaving one unbroken word.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * A particle stays in lower case except as the first word, so "MÁRCIA DA SILVA" split into words
 * gives "Márcia da Silva".
 */
function titleCase(words: string[]): string {
  return words
    .map((word, index) =>
      index > 0 && particles.includes(word.toLowerCase())
        ? word.toLowerCase()
        : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
}

/**
 * Holds what is drawn beside what is expected: `printedName` may be in capitals where `name` is
 * not, and `companyLines` is `company` on one or two lines. The first phone is the expected one.
 * An empty `site` or `fax` means none, and `address` has from zero to two lines.
 */
interface Person {
  printedName: string;
  name: string;
  job: string;
  company: string;
  companyLines: string[];
  email: string;
  site: string;
  phones: { printed: string; value: string; label: string }[];
  fax: string;
  address: string[];
}

function phone(mobile: boolean): { printed: string; value: string } {
  const area = pick(areas);
  // Five digits starting with 9 for a mobile, four starting with 2, 3 or 4 for a landline.
  const first = mobile ? `9${digits(4)}` : `${pick(['2', '3', '4'])}${digits(3)}`;
  const last = digits(4);
  const value = `(${area}) ${first}-${last}`;
  // The forms share the same digits, so "+55 31 3456-7890" on the card still answers to "(31)
  // 3456-7890".
  const printed = pick([
    `(${area}) ${first}-${last}`,
    `+55 ${area} ${first}-${last}`,
    `+55 (${area}) ${first}-${last}`,
    `${area} ${first}.${last}`,
    `(${area}) ${first} ${last}`,
  ]);
  return { printed, value };
}

function person(): Person {
  const first = pick(firstNames);
  const lasts = [pick(lastNames)];
  // The extra surname goes in front, so the last item stays the final surname that the mailboxes
  // use. The filter keeps the same surname from coming up twice.
  if (chance(0.45)) lasts.unshift(pick(lastNames.filter((name) => name !== lasts[0])));
  const withParticle = chance(0.25);
  // The particle, if any, stands right after the first name and never between two surnames.
  const nameWords = [first, ...(withParticle ? [pick(particles)] : []), ...lasts];
  const caps = chance(0.2);
  const name = titleCase(nameWords);
  // One card in five prints the name in capitals, while the expected name keeps its title case.
  const printedName = caps ? name.toUpperCase() : name;
  const [trade, brand] = pick(companyStems);
  const suffix = pick(suffixes);
  const tradeFirst = chance(0.5);
  const body = tradeFirst ? `${trade} ${brand}` : `${brand} ${trade}`;
  const company = `${body} ${suffix}`;
  // Long names wrap onto a second line on some cards.
  const companyLines = chance(0.3) ? [body, suffix] : [company];
  // "Boa Safra" gives "boasafra" and an ending; "com.br" is listed twice, so it comes up two times
  // in five.
  const domain = `${slug(brand)}.${pick(['com.br', 'com.br', 'com', 'net.br', 'ind.br'])}`;
  const last = slug(lasts[lasts.length - 1] ?? '');
  const firstSlug = slug(first);
  // The fifth form uses the first surname, which differs from the second form only when there are
  // two surnames.
  const local = pick([
    `${firstSlug}.${last}`,
    `${firstSlug}_${last}`,
    `${firstSlug}`,
    `${firstSlug.charAt(0)}${last}`,
    `${firstSlug}_${slug(lasts[0] ?? '')}`,
    'contato',
    'comercial',
  ]);
  const freeMail = chance(0.12);
  // A free mailbox ignores `local` and is always first name, dot, surname. The business mailbox
  // has been drawn by then all the same.
  const email = freeMail
    ? `${firstSlug}.${last}@${pick(['gmail.com', 'hotmail.com', 'yahoo.com.br'])}`
    : `${local}@${domain}`;
  // A card with a free mailbox has no site, and the short circuit then skips the 0.15 draw as
  // well.
  const site = freeMail || chance(0.15) ? '' : pick([`www.${domain}`, `www.${domain}`, domain]);
  // Drawn before the others because the first phone on the list becomes the expected one.
  const main = phone(chance(0.6));
  const phones = [
    { ...main, label: pick(['', '', 'Tel.: ', 'Fone: ', 'Cel.: ', 'WhatsApp ', 'T. ']) },
  ];
  // The extra number is always a mobile, and may print without a label just below the main phone.
  if (chance(0.4)) phones.push({ ...phone(true), label: pick(['Cel.: ', 'Celular: ', '']) });
  const fax = chance(0.2) ? `Fax: ${phone(false).printed}` : '';
  const [city, uf] = pick(cities);
  const address: string[] = [];
  // Street numbers run from 10 to 3009 and room numbers from 1 to 900.
  if (chance(0.6))
    address.push(
      `${pick(streets)} ${Math.floor(rand() * 3000) + 10}${chance(0.4) ? ` - Sala ${Math.floor(rand() * 900) + 1}` : ''}`,
    );
  // The four forms are built before one is picked, so the eight postcode digits use up draws even
  // when the chosen form has no postcode.
  if (chance(0.7))
    address.push(
      pick([
        `${city} - ${uf}`,
        `${city} ${uf}`,
        `${city}/${uf}`,
        `CEP ${digits(5)}-${digits(3)} - ${city} - ${uf}`,
      ]),
    );
  return {
    printedName,
    name,
    job: pick(jobs),
    company,
    companyLines,
    email,
    site,
    phones,
    fax,
    address,
  };
}

interface Text {
  text: string;
  x: number;
  y: number;
  size: number;
  font: string;
  weight?: 'bold' | 'normal';
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
}

/**
 * The ampersand must be replaced first, or the ones added for the angle brackets would be escaped
 * again. Quotes can stay because this text goes between tags and not into an attribute.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `y` is the baseline of the text and not its top. Weight and anchor fall back to normal and
 * start.
 */
function svgText(item: Text): string {
  return `<text x="${item.x}" y="${item.y}" font-family="${item.font}" font-size="${item.size}" font-weight="${item.weight ?? 'normal'}" fill="${item.fill}" text-anchor="${item.anchor ?? 'start'}">${escapeXml(item.text)}</text>`;
}

/**
 * `draw` returns a fragment of svg that `main` wraps and puts on the background. `name` becomes
 * part of the image's file name.
 */
interface Layout {
  name: string;
  draw(p: Person, theme: Theme): string;
}

/**
 * `ground` fills the card, and also colours the text that lies on an accent-coloured band or
 * panel.
 */
interface Theme {
  ground: string;
  ink: string;
  soft: string;
  accent: string;
  font: string;
  headFont: string;
}

/**
 * The size all layouts place their items in; a plain card is later shrunk to fit 800 by 600, which
 * makes it 800 by 464.
 */
const W = 1000;
const H = 580;

/**
 * The order is phones, fax, email, site. A fax keeps its "Fax: " even on a card without labels, so
 * it can be told from a phone. With `labels` off, the chances for the email and site labels are
 * not drawn at all.
 */
function contactLines(p: Person, labels: boolean): string[] {
  const lines = p.phones.map((entry) => `${labels ? entry.label : ''}${entry.printed}`);
  if (p.fax) lines.push(p.fax);
  lines.push(
    labels && chance(0.7) ? `${pick(['E-mail: ', 'E-mail: ', 'Email: '])}${p.email}` : p.email,
  );
  if (p.site) lines.push(labels && chance(0.4) ? `Site: ${p.site}` : p.site);
  return lines;
}

/**
 * Sets the lines downwards from `top`: with a top of 340 and a gap of 36 they fall at 340, 376 and
 * 412. An empty list gives an empty string, so cards without an address need no special case.
 */
function column(
  lines: string[],
  x: number,
  top: number,
  size: number,
  gap: number,
  theme: Theme,
  anchor: Text['anchor'] = 'start',
  fill = theme.ink,
): string {
  return lines
    .map((text, index) =>
      svgText({ text, x, y: top + index * gap, size, font: theme.font, fill, anchor }),
    )
    .join('');
}

/**
 * `x` and `y` are the centre of the mark. Only the circle shows the initials, set 14 below the
 * centre because text is placed by its baseline.
 */
function logo(x: number, y: number, theme: Theme, initials: string): string {
  return pick([
    `<circle cx="${x}" cy="${y}" r="38" fill="${theme.accent}"/><text x="${x}" y="${y + 14}" font-family="${theme.headFont}" font-size="38" font-weight="bold" fill="${theme.ground}" text-anchor="middle">${escapeXml(initials)}</text>`,
    `<rect x="${x - 36}" y="${y - 36}" width="72" height="72" rx="10" fill="none" stroke="${theme.accent}" stroke-width="6"/><path d="M${x - 20} ${y + 18} L${x} ${y - 20} L${x + 20} ${y + 18} Z" fill="${theme.accent}"/>`,
    `<polygon points="${x},${y - 40} ${x + 36},${y} ${x},${y + 40} ${x - 36},${y}" fill="${theme.accent}"/>`,
  ]);
}

/**
 * Takes the first two words whatever they are: "Boa Safra Agropecuária Ltda." gives "BS".
 */
const initialsOf = (company: string) =>
  company
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('');

/**
 * `main` goes through this list in turn, so each of the five layouts gets eight cards, four plain
 * and four photographed. Reordering the entries changes the file names and the draws.
 */
const layouts: Layout[] = [
  {
    name: 'stack',
    // The contact size is 24 to 29 and the line gap grows with it.
    draw(p, t) {
      const size = 24 + Math.floor(rand() * 6);
      const contacts = contactLines(p, chance(0.6));
      return (
        logo(W - 110, 100, t, initialsOf(p.company)) +
        column(p.companyLines, 60, 90, 30, 36, { ...t, font: t.headFont }, 'start', t.accent) +
        svgText({
          text: p.printedName,
          x: 60,
          y: 230,
          size: 46,
          font: t.headFont,
          weight: 'bold',
          fill: t.ink,
        }) +
        svgText({ text: p.job, x: 60, y: 272, size: 26, font: t.font, fill: t.soft }) +
        column([...contacts, ...p.address], 60, 340, size, size + 10, t)
      );
    },
  },
  {
    name: 'centred',
    // Keeps just the last address line, or none if the address is empty. The contacts start below
    // the company, at 298 after one company line and at 334 after two.
    draw(p, t) {
      const contacts = contactLines(p, chance(0.5));
      const lines = [...contacts, ...p.address.slice(-1)];
      return (
        svgText({
          text: p.printedName,
          x: W / 2,
          y: 110,
          size: 50,
          font: t.headFont,
          weight: 'bold',
          fill: t.ink,
          anchor: 'middle',
        }) +
        svgText({
          text: p.job,
          x: W / 2,
          y: 152,
          size: 26,
          font: t.font,
          fill: t.soft,
          anchor: 'middle',
        }) +
        `<rect x="${W / 2 - 120}" y="178" width="240" height="4" fill="${t.accent}"/>` +
        column(p.companyLines, W / 2, 232, 30, 36, { ...t, font: t.headFont }, 'middle', t.accent) +
        column(lines, W / 2, 232 + p.companyLines.length * 36 + 30, 24, 33, t, 'middle')
      );
    },
  },
  {
    name: 'side-panel',
    // Accent and ground are swapped for the logo, since its usual accent colour would vanish on
    // the panel. A company not already on two lines is wrapped at 18 characters to suit the narrow
    // panel.
    draw(p, t) {
      const panel = 330;
      const contacts = contactLines(p, true);
      return (
        `<rect x="0" y="0" width="${panel}" height="${H}" fill="${t.accent}"/>` +
        logo(panel / 2, 150, { ...t, accent: t.ground, ground: t.accent }, initialsOf(p.company)) +
        column(
          p.companyLines.length > 1 ? p.companyLines : wrap(p.company, 18),
          panel / 2,
          270,
          28,
          36,
          { ...t, font: t.headFont },
          'middle',
          t.ground,
        ) +
        svgText({
          text: p.printedName,
          x: panel + 50,
          y: 120,
          size: 44,
          font: t.headFont,
          weight: 'bold',
          fill: t.ink,
        }) +
        svgText({ text: p.job, x: panel + 50, y: 160, size: 24, font: t.font, fill: t.soft }) +
        column([...contacts, ...p.address], panel + 50, 250, 23, 34, t)
      );
    },
  },
  {
    name: 'two-columns',
    // Company and address sit at the lower left while the contacts are aligned to the right edge,
    // so the two blocks share the card's height.
    draw(p, t) {
      const contacts = contactLines(p, chance(0.7));
      return (
        svgText({
          text: p.printedName,
          x: 60,
          y: 130,
          size: 42,
          font: t.headFont,
          weight: 'bold',
          fill: t.ink,
        }) +
        svgText({ text: p.job, x: 60, y: 172, size: 24, font: t.font, fill: t.soft }) +
        column(p.companyLines, 60, 420, 30, 36, { ...t, font: t.headFont }, 'start', t.accent) +
        column(p.address, 60, 500, 20, 28, t, 'start', t.soft) +
        column(contacts, W - 60, 110, 23, 38, t, 'end')
      );
    },
  },
  {
    name: 'header-band',
    // Joining the company lines gives the full name back, since the band has room for one line
    // only. Names over 32 characters take the smaller type.
    draw(p, t) {
      const contacts = contactLines(p, chance(0.5));
      return (
        `<rect x="0" y="0" width="${W}" height="150" fill="${t.accent}"/>` +
        svgText({
          text: p.companyLines.join(' '),
          x: 50,
          y: 95,
          size: p.company.length > 32 ? 32 : 38,
          font: t.headFont,
          weight: 'bold',
          fill: t.ground,
        }) +
        svgText({
          text: p.printedName,
          x: 50,
          y: 235,
          size: 40,
          font: t.headFont,
          weight: 'bold',
          fill: t.ink,
        }) +
        svgText({ text: p.job, x: 50, y: 272, size: 24, font: t.font, fill: t.soft }) +
        column(contacts, 50, 340, 24, 34, t) +
        column(p.address, W - 50, 500, 20, 28, t, 'end', t.soft)
      );
    },
  },
];

/**
 * Fills each line with as many whole words as fit: at width 18, "Transportes Rota Sul Ltda."
 * becomes "Transportes Rota" and "Sul Ltda.", because adding "Sul" would make 20. A word longer
 * than the width is not cut but gets a line of its own.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    // The first word finds no line to join, so it always starts one.
    if (last !== undefined && (last + ' ' + word).length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * The heading uses the body font half the time and otherwise a proportional one, so a monospaced
 * heading appears only over a monospaced body.
 */
function theme(dark: boolean): Theme {
  const font = chance(0.15) ? pick(monoFonts) : pick(fonts);
  const headFont = chance(0.5) ? font : pick(fonts);
  // The dark branch draws two colours and the light one four, so the choice also shifts the draws
  // that follow.
  if (dark)
    return {
      ground: pick(['#1d2433', '#222222', '#0f3b2e', '#3a1020']),
      ink: '#f2f2f2',
      soft: '#c9c9c9',
      accent: pick(['#e0b040', '#7fd1ff', '#ffffff', '#f08a5d']),
      font,
      headFont,
    };
  return {
    ground: pick(['#ffffff', '#fbf8f1', '#f3f6fa', '#fffdf5']),
    ink: pick(['#1a1a1a', '#2b2b2b', '#10243f']),
    soft: pick(['#666666', '#7a7a7a', '#5a6470']),
    accent: pick(['#0d4f8b', '#8b1d1d', '#1f6f43', '#5b2a86', '#c0571b']),
    font,
    headFont,
  };
}

/**
 * One entry of cards.json; `file` is a bare name within the same folder.
 */
export interface HeldOutCard {
  id: string;
  file: string;
  expected: PaperCardReading;
}

/**
 * Turns a flat card into a poor photo: sheared, turned, laid on a table, shaded, then blurred and
 * compressed hard. The steps pass through buffers because sharp applies chained operations in an
 * order of its own and not as called.
 */
async function photoDamage(card: Buffer): Promise<Buffer> {
  // From 2 to 8 degrees to either side, so a photographed card is never quite straight.
  const angle = (rand() < 0.5 ? -1 : 1) * (2 + rand() * 6);
  // One colour fills the corners opened by the shear and the turn as well as the added border, so
  // they look like a single surface.
  const table = pick(['#8a8a8a', '#6f5a45', '#b9b4aa', '#3f4448']);
  // A card a little in perspective: squeezed at one side by an affine shear.
  const shear = (rand() - 0.5) * 0.12;
  // The shear moves each row sideways in proportion to its height on the card, by at most 0.06
  // times 580, about 35 pixels.
  const sheared = await sharp(card)
    .affine([1, shear, 0, 1], { background: table })
    .png()
    .toBuffer();
  const turned = await sharp(sheared).rotate(angle, { background: table }).png().toBuffer();
  // Shearing and turning enlarge the picture, so its size is read again to make the shading match
  // it.
  const meta = await sharp(turned).metadata();
  const width = meta.width ?? W;
  const height = meta.height ?? H;
  // Uneven light: a dark corner and a bright spot.
  const light = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><radialGradient id="g" cx="${rand()}" cy="${rand()}" r="0.9"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="${(0.25 + rand() * 0.3).toFixed(2)}"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  // The border adds 50 pixels on each side, while the shading has the size of the turned picture
  // and is centred, so it doesn't reach the border.
  const lit = await sharp(turned)
    .extend({ top: 50, bottom: 50, left: 50, right: 50, background: table })
    .composite([{ input: Buffer.from(light), gravity: 'center' }])
    .png()
    .toBuffer();
  // The result fits within a width of 560 to 800 and a height of 600 with its proportions kept.
  // Quality runs from 35 to 60, against 80 for the plain cards.
  return sharp(lit)
    .blur(0.6 + rand() * 1.0)
    .resize({ width: Math.round(560 + rand() * 240), height: 600, fit: 'inside' })
    .modulate({ brightness: 0.9 + rand() * 0.2 })
    .jpeg({ quality: Math.round(35 + rand() * 25) })
    .toBuffer();
}

async function main(): Promise<void> {
  const cards: HeldOutCard[] = [];
  for (let index = 0; index < 40; index += 1) {
    // The first twenty cards stay flat and the last twenty go through the photo damage.
    const photo = index >= 20;
    const p = person();
    const layout = layouts[index % layouts.length] as Layout;
    const dark = chance(0.22);
    const t = theme(dark);
    // The background comes first because svg paints in order. The layout's own draws happen here,
    // after those for the person and the theme.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="100%" height="100%" fill="${t.ground}"/>${layout.draw(p, t)}</svg>`;
    const card = await sharp(Buffer.from(svg)).png().toBuffer();
    // Cards are made strictly one at a time. `photoDamage` draws numbers between its awaits, so
    // running several at once would mix their draws and the set would no longer repeat.
    const bytes = photo
      ? await photoDamage(card)
      : await sharp(card)
          .resize({ width: 800, height: 600, fit: 'inside' })
          .jpeg({ quality: 80 })
          .toBuffer();
    // Number, layout and traits, as in "23-side-panel-photo" for index 22. The number keeps names
    // unique and sorted.
    const id = `${String(index + 1).padStart(2, '0')}-${layout.name}${dark ? '-dark' : ''}${photo ? '-photo' : ''}`;
    const file = `${id}.jpg`;
    // Replaces a file of the same name but deletes nothing, so images whose names no longer come
    // up stay in the folder.
    fs.writeFileSync(path.join(folder, file), bytes);
    // The answer takes the title-case name, the one-line company and the first phone in plain
    // form, not the versions drawn on the card.
    cards.push({
      id,
      file,
      expected: {
        name: p.name,
        company: p.company,
        email: p.email,
        phone: p.phones[0]?.value ?? '',
        site: p.site,
      },
    });
  }
  // Written after all the images, so a failure on the way leaves the earlier list in place beside
  // some new images.
  fs.writeFileSync(path.join(folder, 'cards.json'), `${JSON.stringify(cards, null, 2)}\n`);
}

// Runs on load, so importing a value from this module would also rewrite the images.
await main();
