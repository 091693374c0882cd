// A card's lines as the field assignment sees them, and what can be told of one line or a run of
// them: its words, size and place, whether it reads as an address, a job, a name, a company's.
import {
  companyWords,
  honorifics,
  jobWords,
  legalForms,
  nameParticles,
  plainWord,
  unaccented,
} from '../cardVocabulary.js';
import { withLetterShapes } from '../letterWords.js';
import { enabled } from './features.js';
import { mendTradeWord } from './cleanText.js';
import type { OcrLine } from '../types.js';

export interface CardLine {
  text: string;
  words: string[];
  plain: string[];
  height: number;
  top: number;
  left: number;
  right: number;
  isContact: boolean;
  /** The phone the line's readings make out, or ''. */
  phone: string;
  /** Every reading of the line: the page engine's, the English model's, the recogniser's. */
  readings: string[];
  /** Words the page engine read surely, as printed: no list of names overrules them. */
  clear: Set<string>;
}

// A social network's handle ("@padariaboa", "Instagram: @padariaboa"), its at sign as the page
// engine reads it: a contact, never the company.
export const socialHandle =
  /^\s*(?:(?:instagram|insta|facebook|linkedin|twitter|tiktok)\s*[:.-]?\s*)?[@&©®][\w.]{3,}\s*$/i;
const nameWord =
  /^[A-ZÀ-ÖØ-Þ][a-zà-öø-ÿ]*(?:[-'’][A-ZÀ-ÖØ-Þa-zà-öø-ÿ][a-zà-öø-ÿ]*)*$|^[A-ZÀ-ÖØ-Þ]{2,}(?:[-'’][A-ZÀ-ÖØ-Þ]+)*$/;

// A word the page engine read this surely is the print's.
const clearWord = 90;

// A word this many times wider per letter than the line's others is no print of its text.
const stretched = 2.5;

/**
 * A line's first word, where the engine read a logo or an icon beside the text as letters ("leE
 * Francisca Mota", the letters spread over the whole mark): far wider per letter than the rest.
 */
function markBefore(line: OcrLine): string | undefined {
  const [first, ...rest] = line.words;
  // A box over the words after it is the engine's slip, not a mark apart.
  if (!first || !rest[0] || rest.length < 2 || first.bbox.x1 > rest[0].bbox.x0 + 2)
    return undefined;
  const perLetter = (word: OcrLine['words'][number]) =>
    (word.bbox.x1 - word.bbox.x0) / Math.max(1, [...word.text].length);
  return perLetter(first) > stretched * median(rest.map(perLetter)) ? first.text : undefined;
}

export function toCardLine(line: OcrLine, contact: boolean, phone = ''): CardLine {
  const whole = line.text.replace(/\s+/g, ' ').trim();
  const mark = contact || !enabled('markBefore') ? undefined : markBefore(line);
  const spaced = mark && whole.startsWith(`${mark} `) ? whole.slice(mark.length + 1) : whole;
  // A trade's word the blur took a letter of is read as one before the line is weighed.
  const text = contact ? spaced : withLetterShapes(spaced).replace(/\p{L}+/gu, mendTradeWord);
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
    phone,
    readings: [line.text, line.english, line.recognised].filter((text) => text !== undefined),
    clear: new Set(
      line.words.filter((word) => word.confidence >= clearWord).map((word) => word.text),
    ),
  };
}

/** A job's word, or a compound of them ("Sócia-Fundadora"), as printed. */
export function isJobWord(word: string): boolean {
  return (
    jobWords.has(plainWord(word)) ||
    word.split(/[-–]/).some((part) => jobWords.has(plainWord(part)))
  );
}

// Two-letter forms are printed in capitals ("ME", "S.A."); "Sá" and "Me" are other words.
const shortForms = new Set(['sa', 'me', 'ss']);

/** A legal form closes the line: "Ltda.", "S/A", "ME"; "Sá" is a surname, not "S.A.". */
export function endsWithForm(line: CardLine): boolean {
  const word = line.words[line.words.length - 1] ?? '';
  const plain = plainWord(word);
  if (!legalForms.has(plain) || unaccented(word) !== word) return false;
  return !shortForms.has(plain) || word === word.toUpperCase();
}

export function hasCompanyMarker(line: CardLine): boolean {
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
export function coveredByWords(label: string, words: string[], slips = 0): boolean {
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
export function matchesDomain(line: CardLine, domains: string[]): boolean {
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

export function looksLikeName(line: CardLine): boolean {
  const words = honorifics.has(line.plain[0] ?? '') ? line.words.slice(1) : line.words;
  // Up to five names, besides the particles and initials between them.
  const names = words.filter((word, index) => index === 0 || !/^(?:\p{Ll}+|\p{Lu}\.)$/u.test(word));
  if (words.length < 2 || names.length > 5 || words.length > 7) return false;
  if (/[\d@&/:|_]/.test(line.text)) return false;
  return words.every((word, index) => {
    const bare = word.replace(/[.,]$/, '');
    // Particles are small, or capitals in a name printed in capitals ("ÉRICO DA SILVA E SOUZA").
    if (
      index > 0 &&
      nameParticles.has(bare.toLowerCase()) &&
      (bare === bare.toLowerCase() || bare === bare.toUpperCase())
    )
      return true;
    // A name's initial: "Ana C. Souza", "J. R. Almeida".
    if (index < words.length - 1 && /^\p{Lu}\.$/u.test(word)) return true;
    return nameWord.test(bare) && bare.length >= 2;
  });
}

export function emailLocalMatches(line: CardLine, emails: string[]): boolean {
  return emails.some((email) => {
    const local = plainWord(email.split('@')[0] ?? '');
    return line.plain.some((word) => word.length >= 3 && local.includes(word));
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.floor((sorted.length - 1) / 2)] ?? 0) : 0;
}

/** Whether `lower` continues `upper` as the next line of one text: same size, just below, aligned. */
export function continues(upper: CardLine, lower: CardLine): boolean {
  const height = Math.max(upper.height, lower.height);
  // A legal form wrapped onto a line of its own is often set smaller ("Engenharia Ltda.",
  // "EIRELI"); a trade's words so set are a tagline ("Restaurante").
  const suffix = lower.height < upper.height && lower.words.length <= 3 && endsWithForm(lower);
  // A company's name shown as one word set large, like a logo, the rest of it small beneath
  // ("Nativa" / "Tecnologia Ltda.").
  const logo = upper.words.length === 1 && lower.height < upper.height && hasCompanyMarker(lower);
  const ratio = logo || suffix ? 4.5 : 1.35;
  if (height > ratio * Math.min(upper.height, lower.height)) return false;
  const gap = lower.top - (upper.top + upper.height);
  // Small print's boxes hold its letters' middles only: the form's line sits further off.
  if (gap < -0.2 * height || gap > (suffix ? 1.2 : 0.9) * height) return false;
  const centre = (line: CardLine) => (line.left + line.right) / 2;
  return (
    Math.abs(upper.left - lower.left) < height ||
    Math.abs(centre(upper) - centre(lower)) < height ||
    Math.abs(upper.right - lower.right) < height
  );
}

/** A line of the trade's words alone ("Agência de Viagens", "Advogados Associados"). */
function tradeWordsAlone(line: CardLine): boolean {
  return (
    line.plain.some((word) => companyWords.has(word)) &&
    line.plain.every(
      (word) => companyWords.has(word) || legalForms.has(word) || wrapWords.has(word),
    )
  );
}

/** Lines that continue each other, as the one line they print. */
export function oneLine(part: CardLine[]): CardLine {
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

// Words that bind a name's parts: a line of the trade's words alone may hold them ("Agência de").
const wrapWords = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'a', '&']);

/**
 * Company names that wrap ("Consultoria" / "Horizonte Azul" / "Ltda. - ME", "Pão Quente" /
 * "Padaria"): runs of up to three lines that continue each other and end with a legal form, hold
 * a line of the trade's words alone, or together spell the card's domain, as one line.
 */
export function wrappedCompanies(candidates: CardLine[], domains: string[]): CardLine[] {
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
      const trade = part.some(tradeWordsAlone);
      if (!closing) continue;
      const whole = oneLine(part);
      // The card's domain spelt by the lines together and by neither part alone ("Ótica Visão" /
      // "Clara", visaoclara.com.br).
      const spelt =
        matchesDomain(whole, domains) &&
        !matchesDomain(oneLine(part.slice(0, -1)), domains) &&
        !matchesDomain(closing, domains);
      if (trade || spelt || endsWithForm(closing)) runs.push(whole);
    }
  });
  return runs;
}

/** The smaller line set just under the name, in line with it: the person's job, whatever its words. */
export function underName(name: CardLine, line: CardLine): boolean {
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
