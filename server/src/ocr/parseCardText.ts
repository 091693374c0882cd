import { cardBudget, weighAddress } from './addressCandidates.js';
import { findPhone } from './brazilianPhone.js';
import { joinRowPieces } from './cardLines.js';
import {
  accentedWords,
  addressWords,
  companyWords,
  genericLocals,
  honorifics,
  jobWords,
  legalForms,
  mailProviders,
  nameParticles,
  plainWord,
  registryEndings,
  stateCodes,
  unaccented,
} from './cardVocabulary.js';
import { findContacts, siteDomain, type LineContacts } from './contactTokens.js';
import type { LineReading } from './lineModel.js';
import { textLikelihood } from './lineEvidence.js';
import { editDistance } from './editDistance.js';
import { isLegalForm, misreadLegalForm } from './legalForms.js';
import { withLetterShapes, withOwnAccents } from './letterWords.js';
import { mendPersonName } from './personNames.js';
import {
  cardWords,
  mendRecognised,
  mendWithCardWords,
  cardTerms,
  recognisedPhones,
  unexplainedLetters,
} from './recognisedContacts.js';
import type { OcrLine, PaperCardReading } from './types.js';

interface CardLine {
  text: string;
  words: string[];
  plain: string[];
  height: number;
  top: number;
  left: number;
  right: number;
  isContact: boolean;
}

const contactLabels = new Set([
  'tel',
  'telefone',
  'fone',
  'cel',
  'celular',
  'whatsapp',
  'whats',
  'fax',
  'email',
  'e-mail',
  'site',
  'web',
  'instagram',
  'facebook',
  'linkedin',
]);
// A social network's handle ("@padariaboa", "Instagram: @padariaboa"), its at sign as the page
// engine reads it: a contact, never the company.
const socialHandle =
  /^\s*(?:(?:instagram|insta|facebook|linkedin|twitter|tiktok)\s*[:.-]?\s*)?[@&©®][\w.]{3,}\s*$/i;
const nameWord =
  /^[A-ZÀ-ÖØ-Þ][a-zà-öø-ÿ]*(?:[-'’][A-ZÀ-ÖØ-Þa-zà-öø-ÿ][a-zà-öø-ÿ]*)*$|^[A-ZÀ-ÖØ-Þ]{2,}(?:[-'’][A-ZÀ-ÖØ-Þ]+)*$/;

function letterCount(text: string): number {
  return (text.match(/[A-Za-zÀ-ÖØ-öø-ÿ]/g) ?? []).length;
}

function toCardLine(line: OcrLine, contact: boolean): CardLine {
  const spaced = line.text.replace(/\s+/g, ' ').trim();
  const text = contact ? spaced : withLetterShapes(spaced);
  const words = text.split(' ').filter((word) => /[\p{L}\p{N}&]/u.test(word));
  return {
    text,
    words,
    plain: words.map(plainWord).filter(Boolean),
    height: line.bbox.y1 - line.bbox.y0,
    top: line.bbox.y0,
    left: line.bbox.x0,
    right: line.bbox.x1,
    isContact: contact,
  };
}

/** "Porto Alegre RS", "Goiânia - GO", "Campinas/SP": a city and its state's letters. */
function isCityLine(line: CardLine): boolean {
  const match = /^(?<city>[\p{L}' .]+?)(?:\s*[-–/,]\s*|\s+)(?<state>[A-Z]{2})\.?$/u.exec(line.text);
  return Boolean(match?.groups?.state && stateCodes.has(match.groups.state));
}

function isAddress(line: CardLine): boolean {
  return (
    isCityLine(line) ||
    addressWords.has(line.plain[0] ?? '') ||
    line.plain.includes('cep') ||
    /\d{5}-?\d{3}/.test(line.text) ||
    (/\d/.test(line.text) && /,/.test(line.text) && /[/-]\s?[A-Z]{2}\b/.test(line.text))
  );
}

/** A job's word, or a compound of them ("Sócia-Fundadora"), as printed. */
function isJobWord(word: string): boolean {
  return (
    jobWords.has(plainWord(word)) ||
    word.split(/[-–]/).some((part) => jobWords.has(plainWord(part)))
  );
}

function isJob(line: CardLine): boolean {
  return line.words.some(isJobWord);
}

/** A legal form closes the line: "Ltda.", "S/A", "ME"; "Sá" is a surname, not "S.A.". */
function endsWithForm(line: CardLine): boolean {
  return isLegalForm(line.words[line.words.length - 1] ?? '');
}

/** The line closes on a legal form the blur took a letter of ("Peças Ltdo"). */
function endsWithMisreadForm(line: CardLine): boolean {
  return (
    line.words.length > 0 && misreadLegalForm(line.words[line.words.length - 1] ?? '') !== undefined
  );
}

function hasCompanyMarker(line: CardLine): boolean {
  return endsWithForm(line) || line.plain.some((word) => companyWords.has(word));
}

// Ways tried to spell one label, at most: a line of words that share their first letters (or a
// photo of a page of text) gives very many, and every reader waits while the card is parsed.
const spellingSteps = 100;

/**
 * Whether the label is made of the words, whole or by their first three letters or more, each used
 * once; `slips` letters may be misread on either side (a stray letter in the label, one letter of a
 * word read wrong).
 */
function coveredByWords(label: string, words: string[], slips = 0): boolean {
  // Only words whose start (a letter of it misread, at most) is in the label can spell it.
  const useful = words
    .filter((word) =>
      word.length <= 2
        ? label.includes(word)
        : label.includes(word.slice(0, 2)) || label.includes(word.slice(1, 3)),
    )
    .slice(0, usefulWords);
  return spells(label, useful, slips, { left: spellingSteps });
}
// A domain is made of a few words: a company's name, a person's.
const usefulWords = 16;

function spells(label: string, words: string[], slips: number, budget: { left: number }): boolean {
  if (label.length === 0) return true;
  budget.left -= 1;
  if (budget.left < 0) return false;
  if (slips > 0 && spells(label.slice(1), words, slips - 1, budget)) return true;
  return words.some((word, index) => {
    const rest = [...words.slice(0, index), ...words.slice(index + 1)];
    // Words of three letters or more are tried whole below, with their prefixes.
    if (
      word.length < 3 &&
      label.startsWith(word) &&
      spells(label.slice(word.length), rest, slips, budget)
    )
      return true;
    for (let size = Math.min(word.length, label.length); size >= 3; size -= 1) {
      const wrong = [...word.slice(0, size)].filter((letter, at) => letter !== label[at]).length;
      if (wrong === 0 && spells(label.slice(size), rest, slips, budget)) return true;
      if (
        wrong === 1 &&
        slips > 0 &&
        size >= 4 &&
        spells(label.slice(size), rest, slips - 1, budget)
      )
        return true;
    }
    return false;
  });
}

// A label this long is spelt by the card's words even with a letter misread.
const slipLabel = 8;

/** A line whose words spell the first label of a domain printed on the card ("Grupo Vértice", grupovertice.com.br). */
function matchesDomain(line: CardLine, domains: string[]): boolean {
  const words = line.plain
    .map((word) => word.replace(/[^a-z0-9]/g, ''))
    .filter((word) => word.length >= 2);
  if (words.join('').length < 4) return false;
  return domains.some((domain) => {
    // A hyphen parts the words in the domain as a space does on the card ("analises-vida").
    const label = (domain.split('.')[0] ?? '').replace(/-/g, '');
    return (
      label.length >= 4 &&
      (coveredByWords(label, words) ||
        (label.length >= slipLabel && coveredByWords(label, words, 1)))
    );
  });
}

function looksLikeName(line: CardLine): boolean {
  const words = honorifics.has(line.plain[0] ?? '') ? line.words.slice(1) : line.words;
  // Up to five names, besides the particles and initials between them.
  const names = words.filter((word, index) => index === 0 || !/^(?:\p{Ll}+|\p{Lu}\.)$/u.test(word));
  if (words.length < 2 || names.length > 5 || words.length > 7) return false;
  if (/[\d@&/:|_]/.test(line.text)) return false;
  return words.every((word, index) => {
    const bare = word.replace(/[.,]$/, '');
    if (index > 0 && nameParticles.has(bare.toLowerCase()) && bare === bare.toLowerCase())
      return true;
    // A name's initial: "Ana C. Souza", "J. R. Almeida".
    if (index < words.length - 1 && /^\p{Lu}\.$/u.test(word)) return true;
    return nameWord.test(bare) && bare.length >= 2;
  });
}

function titleCase(word: string, index: number): string {
  const lower = word.toLowerCase();
  if (index > 0 && nameParticles.has(lower)) return lower;
  return lower.replace(
    /(^|[-'’])(\p{L})/gu,
    (_m, mark: string, letter: string) => mark + letter.toUpperCase(),
  );
}

function cleanName(line: CardLine): string {
  const words = honorifics.has(line.plain[0] ?? '') ? line.words.slice(1) : line.words;
  const shouting = words.every((word) => word === word.toUpperCase());
  return mendPersonName(
    mendCapitals(words.map((word, index) => (shouting ? titleCase(word, index) : word)).join(' ')),
  ).replace(/(?<!\b[JS]r)[.,]$/, '');
}

const accentedByPlain = new Map(accentedWords.map((word) => [plainWord(word), word]));
const spellings = new Map<string, number>();
for (const word of accentedWords)
  spellings.set(plainWord(word), (spellings.get(plainWord(word)) ?? 0) + 1);

/**
 * Company words read without the accents they are always written with, or with others, get them
 * back.
 */
function restoreAccents(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const accented = accentedByPlain.get(plainWord(word));
    if (!accented || accented === word) return word;
    // Accents read on a word that has two spellings ("Vovó", "Vovô") are the print's.
    if (unaccented(word) !== word && spellings.get(plainWord(word)) !== 1) return word;
    // Capitals are often printed without accents on purpose.
    if (word === word.toUpperCase()) return word;
    if (word === word.toLowerCase()) return accented.toLowerCase();
    return word[0] === word[0]?.toUpperCase() ? accented : word;
  });
}

// Trade words of this length or more are told apart by more than one letter.
const longTrade = 7;
const longTrades = [...new Set([...companyWords, ...accentedWords.map(plainWord)])].filter(
  (word) => word.length >= longTrade && /^[a-z]+$/.test(word),
);

/** A trade word the blur took one letter of ("Fioricultura", "IRANSPORTES") is spelt right. */
function mendTradeWord(word: string): string {
  const plain = plainWord(word);
  if (plain.length < longTrade || longTrades.includes(plain) || plain.length !== word.length)
    return word;
  const near = longTrades.filter(
    (trade) =>
      trade.length === plain.length &&
      [...trade].filter((letter, at) => letter !== plain[at]).length === 1,
  );
  const [trade] = near;
  if (near.length !== 1 || !trade) return word;
  const accented = accentedByPlain.get(trade) ?? trade;
  if (word === word.toUpperCase())
    return (unaccented(word) === word ? trade : accented).toUpperCase();
  const spelt = accented.toLowerCase();
  return /^\p{Lu}/u.test(word) ? spelt.charAt(0).toUpperCase() + spelt.slice(1) : spelt;
}

/**
 * A line printed in capitalised words with one word's capital misread as its small letter
 * ("Lar Doce Lar imobiliária"): that word gets its capital back. Particles stay small.
 */
function mendCapitals(text: string): string {
  const words = text.split(' ');
  const long = words.filter((word) => /^\p{L}{3,}$/u.test(word) && !nameParticles.has(word));
  const small = long.filter((word) => /^\p{Ll}/u.test(word));
  if (small.length !== 1 || long.length < 3) return text;
  return words
    .map((word) => (word === small[0] ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');
}

function cleanCompany(line: CardLine): string {
  return (
    restoreAccents(mendCapitals(line.text.replace(/\p{L}+/gu, mendTradeWord)))
      // A legal form printed in capitals with one letter read small ("EiRELI").
      .replace(/\b(?=[A-Za-z]*[A-Z][A-Za-z]*[A-Z])[A-Za-z]{3,}$/, (word) =>
        legalForms.has(word.toLowerCase()) ? word.toUpperCase() : word,
      )
      .replace(/\bS\.A$/, 'S.A.')
      .replace(/\bS\/A\.$/, 'S/A')
      .replace(/[,;:]$/, '')
      // "TI" and "RH" with their second capital read small ("Consultoria em Ti").
      .replace(/(?<=\S\s)(?:Ti|Rh)(?!\p{L})/gu, (word) => word.toUpperCase())
      // A closing form the blur took a letter of ("Ltde"), after the company's own words.
      .replace(/(?<=\S\s)\S+$/, (word) => misreadLegalForm(word) ?? word)
  );
}

function emailLocalMatches(line: CardLine, emails: string[]): boolean {
  return emails.some((email) => {
    const local = plainWord(email.split('@')[0] ?? '');
    return line.plain.some((word) => word.length >= 3 && local.includes(word));
  });
}

function biggest(
  lines: CardLine[],
  bonus: (line: CardLine) => number = () => 0,
): CardLine | undefined {
  let best: CardLine | undefined;
  let bestScore = -Infinity;
  for (const line of lines) {
    // Taller type first; among equals, the upper line.
    const score = line.height * (1 + bonus(line)) - line.top / 10_000;
    if (score > bestScore) {
      best = line;
      bestScore = score;
    }
  }
  return best;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.floor((sorted.length - 1) / 2)] ?? 0) : 0;
}

// A trade word before any job word makes the line a company ("Clínica Veterinária Patas",
// "Eletro Queiroz Assistência Técnica"); a job word first makes it a job ("Corretora de Imóveis").
function isMarkedCompany(line: CardLine): boolean {
  if (!hasCompanyMarker(line)) return false;
  if (endsWithForm(line)) return true;
  const firstJob = line.words.findIndex(isJobWord);
  const firstTrade = line.words.findIndex((word) => companyWords.has(plainWord(word)));
  return firstJob < 0 || (firstTrade >= 0 && firstTrade < firstJob);
}

function pickName(
  candidates: CardLine[],
  emails: string[],
  domains: string[],
): CardLine | undefined {
  const named = candidates.filter(
    (line) => looksLikeName(line) && !isJob(line) && !isMarkedCompany(line),
  );
  // A line the card's domain is made of is the company's, unless the person's address is too
  // ("juliana@julianacastro.com") or no other line can be the name.
  const company = (line: CardLine) =>
    !emailLocalMatches(line, emails) && matchesDomain(line, domains);
  const people = named.filter((line) => !company(line));
  return biggest(people.length ? people : named, (line) =>
    emailLocalMatches(line, emails) ? 0.5 : company(line) ? -0.3 : 0,
  );
}

/** Whether `lower` continues `upper` as the next line of one text: same size, just below, aligned. */
function continues(upper: CardLine, lower: CardLine): boolean {
  const height = Math.max(upper.height, lower.height);
  if (Math.max(upper.height, lower.height) > 1.35 * Math.min(upper.height, lower.height))
    return false;
  const gap = lower.top - (upper.top + upper.height);
  if (gap < -0.2 * height || gap > 0.9 * height) return false;
  const centre = (line: CardLine) => (line.left + line.right) / 2;
  return (
    Math.abs(upper.left - lower.left) < height ||
    Math.abs(centre(upper) - centre(lower)) < height ||
    Math.abs(upper.right - lower.right) < height
  );
}

/** Lines that continue each other, as the one line they print. */
function oneLine(part: CardLine[]): CardLine {
  const first = part[0] as CardLine;
  return {
    ...first,
    text: part.map((line) => line.text).join(' '),
    words: part.flatMap((line) => line.words),
    plain: part.flatMap((line) => line.plain),
    right: Math.max(...part.map((line) => line.right)),
    left: Math.min(...part.map((line) => line.left)),
  };
}

// Words that bind a name's parts: a line never ends or starts one with them of its own.
const wrapWords = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'a', '&']);

/**
 * Company names that wrap ("Consultoria" / "Horizonte Azul" / "Ltda. - ME", "Pão Quente" /
 * "Padaria"): runs of up to three lines that continue each other and end with a legal form or hold
 * a line of the trade's words alone, as one line.
 */
function wrappedCompanies(candidates: CardLine[], domains: string[]): CardLine[] {
  const runs: CardLine[] = [];
  const ordered = [...candidates].sort((a, b) => a.top - b.top);
  ordered.forEach((first, index) => {
    const run = [first];
    for (const next of ordered.slice(index + 1)) {
      const last = run[run.length - 1];
      if (run.length === 3 || !last) break;
      if (continues(last, next)) run.push(next);
    }
    for (let size = 2; size <= run.length; size += 1) {
      const part = run.slice(0, size);
      const closing = part[part.length - 1];
      // A line of the trade's words alone ("Agência de Viagens").
      const trade = part.some(
        (line) =>
          line.plain.some((word) => companyWords.has(word)) &&
          line.plain.every(
            (word) => companyWords.has(word) || legalForms.has(word) || wrapWords.has(word),
          ),
      );
      // A line that ends on "de", "a" or "&", or one that starts so, is the same name going on.
      const joined = part.some((line, at) => {
        const next = part[at + 1];
        return (
          next !== undefined &&
          (wrapWords.has(line.plain[line.plain.length - 1] ?? '') ||
            wrapWords.has(next.plain[0] ?? ''))
        );
      });
      if (!closing) continue;
      const whole = oneLine(part);
      // The card's domain spelt by the lines together and by neither part alone ("Ótica Visão" /
      // "Clara", visaoclara.com.br).
      const spelt =
        matchesDomain(whole, domains) &&
        !matchesDomain(oneLine(part.slice(0, -1)), domains) &&
        !matchesDomain(closing, domains);
      if (trade || joined || spelt || endsWithForm(closing) || endsWithMisreadForm(closing))
        runs.push(whole);
    }
  });
  return runs;
}

/** The smaller line set just under the name, in line with it: the person's job, whatever its words. */
function underName(name: CardLine, line: CardLine): boolean {
  const gap = line.top - (name.top + name.height);
  const centre = (of: CardLine) => (of.left + of.right) / 2;
  return (
    line.height < name.height &&
    gap >= -0.2 * name.height &&
    gap < name.height &&
    (Math.abs(line.left - name.left) < name.height ||
      Math.abs(centre(line) - centre(name)) < name.height ||
      Math.abs(line.right - name.right) < name.height)
  );
}

function pickCompany(
  candidates: CardLine[],
  lines: CardLine[],
  nameLine: CardLine | undefined,
  domains: string[],
): CardLine | undefined {
  const single = candidates.filter((line) => line !== nameLine);
  const wrapped = wrappedCompanies(single, domains).filter(
    (line) => !line.text.includes(nameLine?.text ?? '\u0000'),
  );
  const others = [...single, ...wrapped];
  const named = biggest(
    others.filter((line) => isMarkedCompany(line) || matchesDomain(line, domains)),
    (line) =>
      (matchesDomain(line, domains) ? 0.5 : 0) +
      (endsWithForm(line) ? 0.2 : 0) +
      (wrapped.includes(line) ? 0.05 * line.words.length : 0),
  );
  if (named) return named;
  // No word gives the company away: take a line printed larger than the contact details that is
  // neither the name nor a job title.
  const bodyHeight = median(lines.filter((line) => line.isContact).map((line) => line.height));
  if (bodyHeight === 0) return undefined;
  return biggest(
    others.filter(
      (line) =>
        !isJob(line) &&
        !(nameLine && underName(nameLine, line)) &&
        !/\d/.test(line.text) &&
        line.words.length <= 6 &&
        letterCount(line.text) >= 3 &&
        line.height >= bodyHeight * 1.15,
    ),
  );
}

// The English model's reading of a contact line is kept over the recogniser's from this confidence
// up: on sharp print it keeps the spaces between a line's parts.
const trustedEnglish = 70;

/**
 * The phone of a line's readings (the recogniser's first): one with its area code before one
 * without; where three readings of the same form disagree on a digit, the digit two of them read.
 */
function votedPhone(readings: string[]): string {
  const chosen = readings.find((read) => read.startsWith('(')) ?? readings.find(Boolean) ?? '';
  const alike = readings.filter(
    (read) =>
      read.length === chosen.length && read.replace(/\d/g, '0') === chosen.replace(/\d/g, '0'),
  );
  if (alike.length < 3) return chosen;
  return [...chosen]
    .map((digit, index) => {
      const others = alike.map((read) => read[index]);
      return others.find((other) => others.filter((same) => same === other).length >= 2) ?? digit;
    })
    .join('');
}

// A line that starts with the fax label.
const faxLabel = /^\W*fax\b/i;

// A mobile number's second digit is never 0: a blurred 8 (or 6, 7, 9) read as one.
const impossibleMobile = /^((?:\(\d\d\) )?9)0(\d{3})(-\d{4})$/;

/** A mobile number read with an impossible second digit, with the digit the print bears out. */
function mendMobilePrefix(phone: string, seen?: LineReading): string {
  const match = impossibleMobile.exec(phone);
  if (!match) return phone;
  const [, head = '', next = '', tail = ''] = match;
  const mended = (digit: string) => `${head}${digit}${next}${tail}`;
  const at = seen?.evidence ? seen.text.indexOf(`90${next}`) : -1;
  if (!seen?.evidence || at < 0) return mended('8');
  const { evidence, text } = seen;
  const weigh = (digit: string) =>
    textLikelihood(evidence, `${text.slice(0, at + 1)}${digit}${text.slice(at + 2)}`);
  const best = ['6', '7', '8', '9'].reduce((a, b) => (weigh(b) > weigh(a) ? b : a));
  return mended(best);
}

const printedWww = /(?:^|[\s:])(?:www|ww|vww|wvw)\b/i;

/**
 * A "www." line whose name the engine could not make out, while the e-mail gives the domain: the
 * card's site is that domain (a provider's domain is no one's site).
 */
function siteFromMail(lines: OcrLine[], email: string): string {
  const domain = email.split('@')[1] ?? '';
  if (!domain || mailProviders.includes(domain)) return '';
  const label = domain.split('.')[0] ?? '';
  const printed = lines.some((line) => {
    const text = (line.english ?? line.text).toLowerCase();
    return (
      printedWww.test(text) &&
      !text.includes('@') &&
      text.replace(/[^a-z0-9]/g, '').includes(label.slice(0, 4))
    );
  });
  return printed ? `www.${domain}` : '';
}

// A site printed with "www." or its scheme: surely a site, never an e-mail line.
const printedAsSite = /^(?:www\.|https?:)/;

/**
 * A bare domain that is another reading of the e-mail line, its at sign lost: it ends with the
 * e-mail's domain, or it is nearer the whole address, at sign left out, than the domain alone.
 */
function isMailLine(site: string, email: string): boolean {
  const [local, domain] = email.split('@');
  if (!local || !domain || printedAsSite.test(site)) return false;
  if (site.length > domain.length && site.endsWith(domain)) return true;
  // The domain's tail, cut inside its name ("quente.com.br" of "pao-quente.com.br").
  const cut = domain.length - site.length - 1;
  if (cut >= 0 && domain.endsWith(site) && domain[cut] !== '.') return true;
  const glued = editDistance(site, local + domain);
  return glued < editDistance(site, domain) && glued <= site.length / 3;
}

/**
 * A bare domain whose name is the tail of a word of the card ("rizonte.com.br" by "Horizonte"): a
 * piece of an e-mail line whose start the page layout cut off, not the card's site.
 */
function cutFromWord(site: string, words: string[]): boolean {
  if (printedAsSite.test(site)) return false;
  const label = siteDomain(site).split('.')[0] ?? '';
  if (label.length < 3 || words.includes(label)) return false;
  return words.some((word) => word.length >= label.length + 2 && word.endsWith(label));
}

/** A common mailbox whose first letters the box cut off ("mento@" of "atendimento@"). */
function wholeLocal(address: string): string {
  const [local = '', domain] = address.split('@');
  if (domain === undefined || local.length < 4 || genericLocals.includes(local)) return address;
  const whole = genericLocals.filter((name) => name.length > local.length && name.endsWith(local));
  return whole.length === 1 ? `${whole[0]}@${domain}` : address;
}

/**
 * A dot read inside the name of an address's domain ("sampaiore.zende.adv.br"): the card's words
 * spell the two parts together, and neither alone.
 */
function withoutStrayDot(address: string, words: string[]): string {
  const match =
    /^(.*?(?:@|^(?:https?:\/\/)?(?:www\.)?))([a-z0-9-]+)\.([a-z0-9-]+)(\.[a-z.]+)$/.exec(address);
  if (!match) return address;
  const [, head = '', first = '', second = '', ending = ''] = match;
  const label = (first + second).replace(/-/g, '');
  const spelt = (part: string) => part.length >= 4 && coveredByWords(part.replace(/-/g, ''), words);
  if (!spelt(label) || spelt(first) || spelt(second) || registryLabel.test(second)) return address;
  return `${head}${first}${second}${ending}`;
}
const registryLabel = /^(?:com|net|org|gov|edu|adv|arq|med|eng|ind|odo|io|br)$/;

/**
 * An address whose domain the engine garbled, on a card whose site is clear: the part before the
 * at sign, read by the English model, with the site's domain.
 */
function mailFromSite(lines: OcrLine[], site: string): string {
  if (!site) return '';
  for (const line of lines) {
    const match = /([a-z0-9][a-z0-9._-]*[a-z0-9])@/i.exec(line.english ?? '');
    const local = match?.[1]?.toLowerCase();
    if (local && local.length >= 2) return `${local}@${siteDomain(site)}`;
  }
  return '';
}

/**
 * The e-mail and the site of one card share their domain; when the two readings differ by a letter
 * or two, the one printed with its dots (not mended from a blurred line) is the one to trust.
 */
function agreeOnDomain(lines: OcrLine[], email: string, site: string): [string, string] {
  const mailDomain = email.split('@')[1] ?? '';
  const siteHost = siteDomain(site);
  if (!mailDomain || !siteHost || mailDomain === siteHost) return [email, site];
  const distance = editDistance(mailDomain, siteHost);
  if (distance > 2) return [email, site];
  const printed = (domain: string) =>
    lines.some((line) => `${line.text} ${line.english ?? ''}`.toLowerCase().includes(domain));
  if (printed(mailDomain) && !printed(siteHost)) return [email, site.replace(siteHost, mailDomain)];
  if (printed(siteHost) && !printed(mailDomain))
    return [email.replace(`@${mailDomain}`, `@${siteHost}`), site];
  return [email, site];
}

// Lines that may be the name or the company, at most.
const maxCandidates = 40;
// Lines of the card whose words make domains, at most.
const clueLines = 16;
// Two to four capitalised words: what a person's name looks like.
const personLike = /^\p{Lu}\p{Ll}+(?:[ -]\p{Lu}\p{Ll}+){1,3}$/u;
// The recogniser's reading of a line the page engine could hardly read, when it is this sure.
const sureRecognised = 0.85;
// A word of the page engine's this sure stands against the recogniser's.
const sureWord = 90;

/**
 * A doubtful line in the recogniser's words where it was sure of them; it drops accents, so the
 * page engine's word stays wherever the two agree on the letters, and wherever it was sure.
 */
function withRecognisedWords(line: OcrLine): OcrLine {
  const seen = line.seen;
  if (!seen || line.recognised || !line.text || seen.confidence < sureRecognised) return line;
  if (!/^[\p{L}][\p{L} .&'-]*$/u.test(seen.text)) return line;
  const ours = line.text.split(/\s+/);
  const theirs = seen.text.split(/\s+/);
  if (ours.length !== theirs.length) return line;
  // Where the engine's own words are known, the ones it was sure of stay.
  const sure = (index: number) =>
    line.words.length === ours.length && (line.words[index]?.confidence ?? 0) >= sureWord;
  // The box's edge cut the line's first word: the recogniser read all of it ("da" of "Vida").
  const first = plainWord(ours[0] ?? '');
  const cut = (index: number, their: string) =>
    index === 0 &&
    first.length > 0 &&
    plainWord(their).length > first.length &&
    plainWord(their).endsWith(first);
  const words = ours.map((word, index) => {
    const their = theirs[index] ?? word;
    if (cut(index, their)) return withOwnAccents(word, their);
    // Its letters, with the page engine's accents: the recogniser drops them.
    return sure(index) || unaccented(word) === unaccented(their)
      ? word
      : withOwnAccents(word, their);
  });
  return { ...line, text: words.join(' ') };
}

/**
 * Turns the lines read off a paper business card into its fields. Contacts are found by their form;
 * name and company by what the remaining lines say and how large and where they are printed. A field
 * that cannot be told with some confidence stays empty.
 */
export function parseCardText(read: OcrLine[]): PaperCardReading {
  const lines = read.map(withRecognisedWords);
  // Lines with no text are the recogniser's doubtful readings of boxes the page layout missed.
  const ocrLines = lines.filter((line) => line.text);
  const first = readFields(ocrLines);
  // The first reading's name, words and domains say what the card's addresses are likely made of;
  // the recogniser's evidence says which of them is printed.
  const clues = {
    // The recogniser reads a blurred name the page engine garbled well, accents aside.
    names: [
      first.name,
      ...lines
        .flatMap((line) =>
          line.seen && !line.recognised && personLike.test(line.seen.text) ? [line.seen.text] : [],
        )
        .slice(0, clueLines),
    ],
    // Every line but the contact lines: a domain is made of the company's words. A card has a
    // dozen lines or so; a photo of something else may show hundreds.
    lines: ocrLines
      .filter((line) => !line.recognised)
      .slice(0, clueLines)
      .map((line) => line.text),
    domains: [first.email.split('@')[1] ?? '', siteDomain(first.site)].filter(Boolean),
  };
  let changed = false;
  const budget = cardBudget();
  const checked = lines.map((line) => {
    const seen = line.seen;
    if (!seen?.evidence) return line;
    const { better, ownBorneOut } = weighAddress(seen.text, seen.evidence, clues, budget);
    // The row read whole, where the line's box cut an address's first letters ("ial@" for
    // "comercial@"), is taken when the print bears it out as the card's words make it.
    if (ownBorneOut) {
      changed = true;
      return { ...line, text: line.text || seen.text, recognised: seen.text, borneOut: true };
    }
    if (!better) return line;
    changed = true;
    return { ...line, text: line.text || better, recognised: better, mended: true };
  });
  return changed ? readFields(checked.filter((line) => line.text)) : first;
}

function readFields(ocrLines: OcrLine[]): PaperCardReading {
  // A speck the page engine read as a letter or two is no line, unless the recogniser read one there.
  const usable = joinRowPieces(ocrLines).filter((line) => {
    const text = line.recognised ?? line.text;
    return letterCount(text) + (text.match(/\d/g) ?? []).length >= 2;
  });
  // The recogniser's reading of a line knows @ and _; where it found nothing, the Portuguese one may.
  const printedSites = findContacts(
    usable.map((line) => line.recognised ?? line.english ?? line.text),
  )
    .flatMap((found) => found.sites)
    .map(siteDomain);
  const hints = {
    siteDomains: printedSites,
    words: cardWords(usable.map((line) => line.text)),
    readings: usable.flatMap((line) =>
      (line.recognised ?? '')
        .toLowerCase()
        .split(/[\s·•|¦]+/)
        .filter(Boolean),
    ),
  };
  // The English model's confident readings are kept as they stand: on sharp print they are right.
  const confident = usable.map(
    (line) => line.english !== undefined && (line.englishConfidence ?? 0) >= trustedEnglish,
  );
  // Of the two readings of a line, the one that makes out more wins; on a tie, the English one
  // when it was confident, unless the recogniser's was mended from the card's words.
  const byEnglish = findContacts(usable.map((line) => line.english ?? line.text));
  const byRecogniser = findContacts(
    usable.map((line) =>
      line.recognised === undefined
        ? (line.english ?? line.text)
        : mendRecognised(line.recognised, hints),
    ),
  );
  // An address found counts more than a bare domain: a misread e-mail line often leaves one.
  const found = (contacts?: LineContacts) =>
    2 * (contacts?.emails.length ?? 0) + (contacts?.sites.length ?? 0);
  // Of two addresses read on one line, the one the card's words explain better. A card has a
  // dozen lines or so; a photo of something else may show hundreds.
  let terms: string[] | undefined;
  const strangeness = (contacts: LineContacts) => {
    terms ??= cardTerms(
      usable
        .filter((line) => line.recognised === undefined)
        .slice(0, clueLines)
        .map((line) => line.text),
    );
    const known = terms;
    return [...contacts.emails, ...contacts.sites]
      .slice(0, 4)
      .reduce((sum, address) => sum + unexplainedLetters(address, known), 0);
  };
  const english = byEnglish.map((fromEnglish, index) => {
    const fromRecogniser = byRecogniser[index] ?? fromEnglish;
    const difference = found(fromRecogniser) - found(fromEnglish);
    if (difference !== 0) return difference > 0 ? fromRecogniser : fromEnglish;
    const unexplained =
      found(fromEnglish) > 0 ? strangeness(fromRecogniser) - strangeness(fromEnglish) : 0;
    if (unexplained !== 0) return unexplained < 0 ? fromRecogniser : fromEnglish;
    return confident[index] && !usable[index]?.mended ? fromEnglish : fromRecogniser;
  });
  const portuguese = findContacts(usable.map((line) => line.text));
  const contacts = english.map((found, index) =>
    found.emails.length || found.sites.length ? found : (portuguese[index] ?? found),
  );
  // A number without its area code in one reading may have it in the other.
  const phones = usable.map((line) => {
    const recognised = line.recognised && recognisedPhones(line.recognised);
    const readings = [recognised, line.text, line.english].flatMap((text) =>
      text === undefined ? [] : [findPhone(text)],
    );
    // The whole row, read for the area code the line's box left out: only the same number.
    const row = line.seen && line.seen.text !== line.recognised ? line.seen.text : '';
    const wider = row && findPhone(recognisedPhones(row));
    const digits = (phone: string) => phone.replace(/\D/g, '');
    const sameNumber =
      wider?.startsWith('(') &&
      readings.some(
        (read) => read && !read.startsWith('(') && digits(wider).endsWith(digits(read)),
      );
    const voted = votedPhone(readings);
    // The row's number a digit off the line's: the row's area code before the line's digits.
    const area = /^\(\d\d\) /.exec(wider ?? '')?.[0];
    const nearNumber =
      area &&
      !voted.startsWith('(') &&
      voted.length === (wider ?? '').length - area.length &&
      [...voted].filter((char, at) => char !== (wider ?? '')[area.length + at]).length <= 1;
    const phone = sameNumber && wider ? wider : nearNumber ? `${area}${voted}` : voted;
    return mendMobilePrefix(phone, line.seen);
  });

  const emails = contacts.flatMap((found) => found.emails);
  // A site printed with "www." or its scheme is surely one; a bare domain may be an e-mail line
  // whose at sign was lost.
  // A provider's domain alone is what is left of an address around it, never a site; so is an
  // ending alone.
  const sites = contacts
    .flatMap((found) => found.sites)
    .filter((site) => !mailProviders.includes(site) && !registryEndings.has(siteDomain(site)))
    .sort((a, b) => Number(printedAsSite.test(b)) - Number(printedAsSite.test(a)));
  // A fax number is the card's phone only when it prints no other.
  const fax = (index: number) =>
    [usable[index]?.text, usable[index]?.english, usable[index]?.recognised].some(
      (text) => text !== undefined && faxLabel.test(text),
    );
  const phone = phones.find((found, index) => found && !fax(index)) ?? phones.find(Boolean) ?? '';

  const lines = usable.map((line, index) => {
    const found = contacts[index];
    const labelled = line.text
      .split(/\s+/)
      .some((word) => contactLabels.has(word.toLowerCase().replace(/[.:]+$/, '')));
    const handle = [line.text, line.recognised].some((text) => text && socialHandle.test(text));
    const contact = Boolean(
      phones[index] || found?.emails.length || found?.sites.length || labelled || handle,
    );
    return toCardLine(line, contact);
  });

  // A card has a dozen lines or so; a photo of a page of text, hundreds, each weighed against
  // the domains while every reader waits.
  const candidates = lines
    .filter((line) => !line.isContact && !isAddress(line) && line.words.length > 0)
    .slice(0, maxCandidates);
  // A mail provider's domain says nothing about the company.
  const domains = [
    ...emails.map((email) => email.split('@')[1] ?? ''),
    ...sites.map(siteDomain),
  ].filter((domain) => domain && !mailProviders.includes(domain));

  const nameLine = pickName(candidates, emails, domains);
  // At a mail provider, the mailbox is often the business's own name ("bompreco32@yahoo.com.br").
  const mailboxes = emails
    .filter((email) => mailProviders.includes(email.split('@')[1] ?? ''))
    .map((email) => (email.split('@')[0] ?? '').replace(/[\d._-]/g, ''));
  const companyLine = pickCompany(candidates, lines, nameLine, [...domains, ...mailboxes]);

  // The card's own words, printed large, mend the letters of its small print.
  const name = nameLine ? cleanName(nameLine) : '';
  const printed = [name, ...lines.filter((line) => !line.isContact).map((line) => line.text)];
  const readEmail = emails[0] ?? '';
  const cardWordsPlain = lines.filter((line) => !line.isContact).flatMap((line) => line.plain);
  const ownSites = sites.filter(
    (site) => !isMailLine(site, readEmail) && !cutFromWord(site, cardWordsPlain),
  );
  const readSite = ownSites[0] ?? siteFromMail(usable, readEmail);
  const twice = readEmail.split('@')[1] === siteDomain(readSite) ? [siteDomain(readSite)] : [];
  // An address read confidently, or already weighed against the print, is not mended again. One
  // the print bore out as it was read may still have a blurred letter mended, but keeps every
  // letter it has: "imoreira" is not "moreira".
  const readOn = (address: string, kind: 'emails' | 'sites', test: (index: number) => boolean) =>
    contacts.some((found, index) => test(index) && found[kind].includes(address));
  const mend = (address: string, kind: 'emails' | 'sites') => {
    if (readOn(address, kind, (index) => Boolean(confident[index] || usable[index]?.mended)))
      return address;
    const keepLength = readOn(address, kind, (index) => Boolean(usable[index]?.borneOut));
    return mendWithCardWords(address, printed, twice, keepLength);
  };
  const joinedName = (address: string) => withoutStrayDot(wholeLocal(address), cardWordsPlain);
  const [email, site] = agreeOnDomain(
    usable,
    joinedName(mend(readEmail, 'emails')),
    joinedName(mend(readSite, 'sites')),
  );
  return {
    name,
    email: email || mailFromSite(usable, site),
    phone,
    site,
    company: companyLine ? cleanCompany(companyLine) : '',
  };
}

/**
 * The fields of a first reading, filled in from a second reading of the same card. A site that is
 * only one reading's take on the e-mail line the other reading made out is left out.
 */
export function combineReadings(
  first: PaperCardReading,
  second: PaperCardReading,
): PaperCardReading {
  const email = first.email || second.email;
  return {
    name: first.name || second.name,
    email,
    phone: first.phone || second.phone,
    site: [first.site, second.site].find((site) => site && !isMailLine(site, email)) ?? '',
    company: first.company || second.company,
  };
}
