import { genericLocals, mailProviders, plainWord } from './cardVocabulary.js';
import { wordRuns } from './addressCandidates.js';
import { siteDomain } from './contactTokens.js';
import { editDistance } from './editDistance.js';

// The line recogniser reads contact lines without spaces, with their labels glued on ("E-mail:",
// "Site:"), and on a blurred photo often takes the at sign for a letter ("g", "a", "9"...). These
// readings are put in the form the address finder expects, with what the rest of the card says.

/** What the rest of the card says: domains printed as sites, and its words, plain. */
export interface CardHints {
  siteDomains: string[];
  words: string[];
  /** The parts of every contact line the recogniser read, lower case. */
  readings: string[];
}

const label =
  /^(?:e-?mai[l1tj|]?|email|mail|site|web|website|url|tel|fone|cel|celular|whats(?:app)?|fax)\s*[:.;]?\s*/i;
// The plain label "email" only when a colon or a space ends it: "emailluis" may be an address.
const labelEnd = /[:.;\s]$/;
const siteStart = /^(?:https?:|www\.|ww\.|wvw\.)/i;
const topLevelTypos: [RegExp, string][] = [
  [/\.co[nm]?\.b$/i, '.com.br'],
  [/\.co[nern]{1,2}\.br$/i, '.com.br'],
  [/\.c[o0]rn(?=\.|$)/i, '.com'],
  [/\.con(?=\.br$|$)/i, '.com'],
  [/\.l[o0]$/i, '.io'],
];
// What the at sign of blurred print is read as, most often first.
const atLookalikes = ['@', 'g', '9', 'G', 'a', 'Q', 'S', 'D', 'e', 'o', '0', '&'];
const genericMailboxes = new Set(genericLocals);
const localPart = /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?$/;
const domainPart = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,6}$/;

function stripLabel(text: string): string {
  const match = label.exec(text);
  if (!match) return text;
  const word = match[0];
  if (/^e-?mail/i.test(word) && !/-/.test(word) && !labelEnd.test(word)) return text;
  return text.slice(word.length);
}

/** Splits a bare address at the letter that stood for its at sign, when the card tells where. */
function restoreAtSign(token: string, hints: CardHints): string {
  const lower = token.toLowerCase();
  let best = { score: 0, email: '' };
  for (let index = 2; index < token.length - 4; index += 1) {
    const sign = atLookalikes.indexOf(token[index] ?? '');
    if (sign < 0) continue;
    // The sign is sometimes read as two marks, a dot and a letter.
    const local = lower.slice(0, index).replace(/\.$/, '');
    const domain = lower.slice(index + 1);
    if (!localPart.test(local) || !domainPart.test(domain)) continue;
    // A provider's domain ends many a site's name ("sabordaterra.com.br"): it anchors only the
    // usual lookalikes of the sign.
    const usualSign = sign <= 3;
    const provider = usualSign ? nearProvider(domain) : '';
    const anchor =
      hints.siteDomains.includes(domain) || (usualSign && mailProviders.includes(domain))
        ? 4
        : nearDomain(domain, hints.siteDomains) || provider
          ? 2
          : 0;
    const label = domain.split('.')[0] ?? '';
    const parts = local.split(/[._-]/);
    // The part before the at sign is most often a name of the card's, or a word such as "contato".
    const namedLocal =
      genericMailboxes.has(local) ||
      ((parts[0]?.length ?? 0) >= 4 && hints.words.includes(parts[0] ?? ''));
    const namedDomain = hints.words.some(
      (word) => word.length >= 4 && label.startsWith(word.slice(0, 4)),
    );
    const words =
      Number(namedDomain) + Number(namedLocal || parts.some((part) => nearWord(part, hints.words)));
    // Without a printed domain to anchor it, the letter must stand between two words of the card,
    // or be a usual lookalike after a name or before the company's word: a site's name holds
    // letters of every kind.
    if (anchor === 0 && words < 2 && !(namedLocal && sign <= 2) && !(namedDomain && sign <= 1))
      continue;
    // The commonest lookalikes first.
    const score = anchor + words + 1 - sign / atLookalikes.length;
    if (score > best.score) best = { score, email: `${local}@${provider || domain}` };
  }
  return best.email;
}

/** A printed domain within a letter or two of `domain`, long enough for that to mean something. */
function nearDomain(domain: string, domains: string[]): boolean {
  return domains.some(
    (other) => other.length >= 8 && editDistance(other, domain) <= (other.length >= 14 ? 2 : 1),
  );
}

/** A big provider's domain with one letter of its name misread ("gmall.com"): the provider's. */
function nearProvider(domain: string): string {
  const [name = '', ...ending] = domain.split('.');
  return (
    mailProviders.find((provider) => {
      const [providerName = '', ...providerEnding] = provider.split('.');
      return (
        providerName.length >= 5 &&
        ending.join('.') === providerEnding.join('.') &&
        editDistance(providerName, name) <= 1
      );
    }) ?? ''
  );
}

/** A word of the card within a letter or two of `part` (two only for long words). */
function nearWord(part: string, words: string[], keepLength = false): string {
  if (part.length < 3) return '';
  return (
    words.find((word) => {
      if (Math.abs(word.length - part.length) > (keepLength ? 0 : 1)) return false;
      const distance = editDistance(word, part);
      return distance === 0 || (part.length >= 5 && distance <= 1);
    }) ?? ''
  );
}

/** One token of the recogniser's reading, mended. */
function mendToken(token: string, hints: CardHints): string {
  // A comma between letters is a blurred dot.
  let mended = token.replace(/(?<=[a-z0-9]),(?=[a-z0-9])/gi, '.');
  for (const [typo, right] of topLevelTypos) mended = mended.replace(typo, right);
  if (mended.includes('@') || siteStart.test(mended)) return mended;
  // The domain that another address of the card ends with is the card's site.
  const lower = mended.toLowerCase();
  if (hints.readings.some((other) => other.length > lower.length + 1 && other.endsWith(lower)))
    return mended;
  return restoreAtSign(mended, hints) || mended;
}

/** The recogniser's reading of a contact line, mended. */
export function mendRecognised(text: string, hints: CardHints): string {
  return (
    stripLabel(text.trim())
      .replace(/[·•|¦]/g, ' ')
      // A gap before a domain's ending, or inside it, is a dot read as one: "oliveira com.br".
      .replace(/(?<=[a-z0-9]{2})\s+(?=(?:com|net|org)(?:\.br)?(?![a-z0-9-]))/gi, '.')
      .replace(/(?<=\.(?:com|net|org|adv|med))\s+(?=br(?![a-z0-9]))/gi, '.')
      .replace(/\s+(?=[.@]|(?:com|br|net|org)\b)|(?<=[.@])\s+/gi, '')
      .split(/\s+/)
      .map((token) => mendToken(token, hints))
      .join(' ')
  );
}

/** The plain words of the card's lines, for hints. */
export function cardWords(lines: string[]): string[] {
  return [
    ...new Set(
      lines
        .flatMap((line) => line.split(/[\s,;:()/|]+/))
        .map(plainWord)
        .filter((word) => /^[a-z]{3,}$/.test(word)),
    ),
  ];
}

/** The run of the card's words a misread name is nearest to, if it is near enough to be it. */
function nearestRun(name: string, runs: string[], keepLength = false): string {
  if (name.length < 5 || runs.includes(name)) return name;
  const allowed = name.length >= 12 ? 2 : 1;
  let best = { distance: allowed + 1, run: name };
  for (const run of runs) {
    if (Math.abs(run.length - name.length) > (keepLength ? 0 : allowed)) continue;
    const distance = editDistance(run, name);
    if (distance < best.distance) best = { distance, run };
  }
  return best.run;
}

/** The big provider whose domain, alone of them, is a letter off a long one read ("lhotmail.com"). */
function providerNear(domain: string): string | undefined {
  if (mailProviders.includes(domain)) return domain;
  const near = mailProviders.filter(
    (known) => domain.length >= 8 && editDistance(known, domain) === 1,
  );
  return near.length === 1 ? near[0] : undefined;
}

/**
 * Mends the letters of an address with the card's printed words, which the page engine reads far
 * better than the small print of its contacts: an address's parts and a domain's name are most
 * often the person's names and the company's words ("joao.carvalho@oliveira…"). A domain read the
 * same twice (the e-mail's and the site's) is `trusted` as it stands. With `keepLength`, only
 * letters are swapped, none added or dropped.
 */
export function mendWithCardWords(
  address: string,
  lines: string[],
  trusted: string[],
  keepLength = false,
): string {
  const runs = wordRuns(lines, ['']).filter((run) => run.length >= 5);
  const words = cardWords(lines);
  const mendDomain = (domain: string) => {
    if (trusted.includes(domain)) return domain;
    const [name = '', ...ending] = domain.split('.');
    return [nearestRun(name, runs, keepLength), ...ending].join('.');
  };
  if (address.includes('@')) {
    const [local = '', domain = ''] = address.split('@');
    // Digits closing a part are the print's ("prado2"): only its letters are mended.
    const parts = local.split(/([._-])/).map((part) => {
      const [, letters = '', digits = ''] = /^(\D*)(\d*)$/.exec(part) ?? [];
      if (!letters) return part;
      // A mailbox may be the company's words run together ("freiobom"), as its domain is.
      return (
        (nearWord(letters, words, keepLength) || nearestRun(letters, runs, keepLength)) + digits
      );
    });
    return `${parts.join('')}@${providerNear(domain) ?? mendDomain(domain)}`;
  }
  const host = siteDomain(address);
  return host ? address.replace(host, mendDomain(host)) : address;
}

/** The card's words and runs of them, plain, that its addresses are likely made of. */
export function cardTerms(lines: string[]): string[] {
  return [...new Set([...wordRuns(lines, ['']), ...cardWords(lines)])];
}

/**
 * How many letters of an address the card's words (`terms`) leave unexplained: each part of its
 * mailbox and its domain's name counts the edits to the nearest term.
 */
export function unexplainedLetters(address: string, terms: string[]): number {
  const [local = '', domain = ''] = address.toLowerCase().split('@');
  const host = siteDomain(domain || local);
  // A common mailbox ("comercial", "contato") needs no word of the card to explain it.
  const parts = [
    ...(domain && !genericMailboxes.has(local) ? local.split(/[._-]/) : []),
    mailProviders.includes(host) ? '' : (host.split('.')[0] ?? ''),
  ].filter((part) => part.length >= 3);
  return parts.reduce(
    (sum, part) => sum + Math.min(part.length, ...terms.map((term) => editDistance(term, part))),
    0,
  );
}

/** The recogniser's reading of a phone line, its numbers parted where a bar or a dot stood. */
export function recognisedPhones(text: string): string {
  return (
    text
      // A bar after a number's last four digits reads as a one.
      .replace(/(-\d{4})1(?=\(|\+)/g, '$1 / ')
      // The closing bracket of an area code reads as a one: "(6113321-4455".
      .replace(/\((\d{2})[1l|](?=(?:9\d{4}|[2-5]\d{3})-?\d{4}(?!\d))/g, '($1) ')
      // An area code has two digits: a third before a gap is the bracket ("(813 98406-7667").
      .replace(/\((\d{2})[\dl|]\s+(?=(?:9\d{4}|[2-5]\d{3})-?\d{4}(?!\d))/g, '($1) ')
      // An area code of three digits before a whole number holds a misread bracket: "(113) 9…".
      .replace(/\((\d{2})\d\)\s*(?=(?:9\d{4}|[2-5]\d{3})-?\d{4}(?!\d))/g, '($1) ')
      // Both brackets read as digits after the country code: "+55 4813 98406-7667".
      .replace(/(\+55\s*)\d(\d{2})\d\s+(?=(?:9\d{4}|[2-5]\d{3})-?\d{4}(?!\d))/g, '$1($2) ')
      // A seven read as a T: an area code of one digit is none ("T1 3907 8897").
      .replace(/(?<![\p{L}\d])T(\d)(?=\s+(?:9\d{4}|[2-5]\d{3})[-\s]?\d{4}(?!\d))/gu, '7$1')
      .replace(/(\d)\s*[|·•¦lI/]\s*(?=[(+\d])/g, '$1 / ')
      .replace(/(\d)(?=\()/g, '$1 ')
  );
}
