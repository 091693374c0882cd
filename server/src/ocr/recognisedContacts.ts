import { genericLocals, mailProviders, plainWord } from './cardVocabulary.js';
import { wordRuns } from './addressCandidates.js';
import { siteDomain } from './contactTokens.js';
import { editDistance } from './editDistance.js';

// The line recogniser reads contact lines without spaces, with their labels glued on ("E-mail:",
// "Site:"). These readings are put in the form the address finder expects.

const label =
  /^(?:e-?mai[l1tj|]?|email|mail|site|web|website|url|tel|fone|cel|celular|whats(?:app)?|fax)\s*[:.;]*\s*/i;
const genericMailboxes = new Set(genericLocals);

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

/**
 * The recogniser's reading of a contact line, its label cut off and its parts apart. It sees a dot
 * beside a low underscore now and then; no mailbox holds the two side by side.
 */
export function mendRecognised(text: string): string {
  return text
    .trim()
    .replace(label, '')
    .replace(/[·•|¦]/g, ' ')
    .replace(/\.?_\.?(?=[a-z0-9])/gi, '_');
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
      // An initial before a word of the card ("wcavalcante") is the mailbox's own.
      if (!letters || words.includes(letters.slice(1))) return part;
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

/** The recogniser's reading of a phone line, an area code's closing bracket read as a digit put back. */
export function recognisedPhones(text: string): string {
  // "(813 98406-7667": an area code has two digits, the third before a gap is the bracket.
  return text.replace(/\((\d{2})[\dl|]\s+(?=(?:9\d{4}|[2-5]\d{3})-?\d{4}(?!\d))/g, '($1) ');
}
