import { genericLocals, mailProviders, nameParticles, plainWord } from './cardVocabulary.js';
import { siteDomain } from './contactTokens.js';
import { editDistance } from './editDistance.js';
import { textLikelihood, type LineEvidence } from './lineEvidence.js';

// On a blurred photo the recogniser's best reading of an address loses letters and takes the at
// sign for another, but what it saw still weighs the right address well above the wrong ones. The
// card's own words say what the address is likely made of (the person's names, the company's
// words, its site); each such address near the reading is weighed against the print, and the one
// the print bears out best replaces the reading.

/**
 * What one card may still spend on weighing: each run costs a search of the card's words and each
 * candidate a pass over the line's steps, all on the main thread, so a photo made to hold many
 * address-like lines cannot stall the server.
 */
export interface WeighingBudget {
  runs: number;
  weighings: number;
}

/** A real card has a few address lines and weighs a few hundred candidates at most. */
export const cardBudget = (): WeighingBudget => ({ runs: 8, weighings: 600 });
// Address-like runs weighed in one line, words of a clue line made into domains, and at most
// this many domain names and mailbox names of one card.
const runsPerLine = 3;
const wordsPerLine = 8;
const maxNames = 80;
const maxLocals = 400;

/** What the rest of the card says. */
export interface CardClues {
  /** The person's name as read, and other readings of lines that may be it. */
  names: string[];
  /** The words of the card's other lines, as printed. */
  lines: string[];
  /** Domains read in the card's addresses and sites. */
  domains: string[];
}

const endings = [
  'com.br',
  'com',
  'net',
  'net.br',
  'org',
  'org.br',
  'io',
  'adv.br',
  'med.br',
  'vet.br',
  'eng.br',
  'arq.br',
  'ind.br',
  'odo.br',
  'tec.br',
  'art.br',
  'blog.br',
  'app',
  'dev',
];

// A run of characters an address is made of, long enough to be one ("https://" and paths too), or
// one whose initial before an underscore was lost. It ends in a letter, or in a nought read for
// the last "o" (".i0"); a run with neither a dot nor an at sign is a word.
const addressRun = /[a-z0-9_][a-z0-9._@&:/-]{5,}[a-z]0?/gi;
// What closes a mailbox as read ("2" of "prado2", ".adm"): no word of the card explains it.
const mailboxEnd = /(?:[._-](?:[a-z]{2,4}|\d+)|\d+)(?=@)/;
// A label glued to the address it names: with its colon, or "E-mail" by its hyphen ("webmaster@"
// is an address).
const gluedLabel = /^(?:e-mail:?|(?:email|site|web|url)[:.])/i;
const labelWord = /^(?:e?mail|site|web|url)$/i;

// Misread letters allowed per letter of the address, and at least.
const allowedShare = 0.45;
const allowedAtLeast = 2;
// How much less likely than the recogniser's own reading a mended one may be: a little, and a few
// nats more per letter changed (a letter the model barely saw costs a few; text it did not see
// costs far more), but never so much that the card's words alone make the address.
const freeLoss = 4;
const lossPerChange = 3;
const maxLoss = 25;
// What a domain made of the card's printed words (read large and well) is worth over one read
// from its small print, in nats.
const printedBonus = 8;
// What a reading that takes in a word left before its address is worth, in nats.
const joinedBonus = 3;

// A capital I the page engine read as "l" ("lgor", "ltalo"): no word starts with "l" and a consonant.
const words = (line: string) =>
  line
    .split(/[\s,;:()/|&]+/)
    .flatMap((word) => word.split('-'))
    .map((word) => plainWord(word).replace(/^l(?![aeiouyhl])/, 'i'))
    .filter((word) => /^[a-z0-9]+$/.test(word))
    .slice(0, wordsPerLine);

/** The mailbox names a person's name makes: "ana.souza", "asouza", "ana_souza", "anasouza"… */
function personLocals(name: string): string[] {
  const parts = words(name).filter((word) => !nameParticles.has(word));
  if (!parts.length) return [];
  const first = parts[0] ?? '';
  const last = parts[parts.length - 1] ?? '';
  const initials = parts.slice(0, -1).map((part) => part[0] ?? '');
  const locals = [first, last, ...parts];
  for (const separator of ['.', '_', '-', '']) {
    if (parts.length > 1) {
      locals.push(`${first}${separator}${last}`);
      locals.push(`${first[0] ?? ''}${separator}${last}`, parts.join(separator));
      locals.push(
        `${initials.join('')}${separator}${last}`,
        `${first}${separator}${last[0] ?? ''}`,
      );
    }
  }
  return locals;
}

/**
 * Runs of one to three neighbouring words of each line, joined with nothing or a separator, and
 * the first and last word of a line ("Clínica Veterinária Patas" makes "clinicapatas" too), and
 * two short lines in a row.
 */
export function wordRuns(lines: string[], separators: string[]): string[] {
  const runs: string[] = [];
  const join = (chosen: string[]) => {
    for (const separator of chosen.length > 1 ? separators : [''])
      runs.push(chosen.join(separator));
  };
  const lineWords = lines.map(words);
  lineWords.forEach((parts, line) => {
    for (let start = 0; start < parts.length; start += 1)
      for (let end = start + 1; end <= Math.min(parts.length, start + 3); end += 1)
        join(parts.slice(start, end));
    // A name set on two short lines ("MÓVEIS" over "Castanheira").
    const next = lineWords[line + 1] ?? [];
    if (parts.length + next.length <= 3 && next.length) join([...parts, ...next]);
  });
  return runs.filter((run) => run.length >= 3);
}

/** Edits to turn `pattern` into the best-matching start (`atStart`) or end of `text`. */
function partDistance(pattern: string, text: string, atStart: boolean): number {
  // A free start in `text` for its end; a free end (the least of the last row) for its start.
  let previous = Array.from({ length: text.length + 1 }, (_unused, index) => (atStart ? index : 0));
  for (let i = 1; i <= pattern.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= text.length; j += 1)
      current[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + (pattern[i - 1] === text[j - 1] ? 0 : 1),
      );
    previous = current;
  }
  return atStart ? Math.min(...previous) : (previous[text.length] ?? 0);
}

const allowed = (length: number) => Math.max(allowedAtLeast, Math.round(allowedShare * length));

// Of each part (mailbox names, domains), only the nearest few to the reading are weighed: the
// print decides among a handful, and weighing is what costs.
const nearestKept = 8;

/**
 * The items within the allowed edits of the reading, at most `nearestKept`: fewest edits first,
 * less `longer` for each of the item's letters where longer items are wanted: the end of
 * "clinicapatas.vet.br" as read matches "patas.vet.br" at least as well as the whole.
 */
function nearest(
  items: Iterable<string>,
  distance: (item: string) => number,
  longer = 0,
): string[] {
  const near: { item: string; rank: number }[] = [];
  for (const item of items) {
    const edits = distance(item);
    if (edits <= allowed(item.length)) near.push({ item, rank: edits - longer * item.length });
  }
  return near
    .sort((a, b) => a.rank - b.rank)
    .slice(0, nearestKept)
    .map(({ item }) => item);
}

interface Candidate {
  address: string;
  /** Its domain's name is made of words printed on the card, not read from its small print. */
  printed: boolean;
}

/** What the card's words make, once for all its lines. */
interface CardParts {
  /** Domain names made of printed words. */
  printedNames: Set<string>;
  /** Mailbox names: the person's, the generic ones, the card's words. */
  locals: Set<string>;
}

const partsOf = new WeakMap<CardClues, CardParts>();

function cardParts(clues: CardClues): CardParts {
  const cached = partsOf.get(clues);
  if (cached) return cached;
  const cardRuns = wordRuns([...clues.names, ...clues.lines], ['', '.', '_', '-']);
  const parts = {
    printedNames: new Set(wordRuns(clues.lines, ['', '-']).slice(0, maxNames)),
    locals: new Set(
      [...clues.names.flatMap(personLocals), ...genericLocals, ...cardRuns].slice(0, maxLocals),
    ),
  };
  partsOf.set(clues, parts);
  return parts;
}

/** The addresses the card's words make that lie near `run`, as read. */
function addressesNear(run: string, clues: CardClues): Candidate[] {
  const lower = run.toLowerCase();
  const { printedNames, locals: mailboxes } = cardParts(clues);
  // The run itself, read as a domain the first time round, is no clue; a domain read with an
  // ending no one registers (".com.bt") gives its name only.
  const bare = lower.replace(/^(?:https?:\/\/|www\.)/, '');
  const others = clues.domains.filter((domain) => editDistance(domain, bare) > 2);
  const known = others.filter((domain) => endings.some((ending) => domain.endsWith(`.${ending}`)));
  const names = new Set([...others.map((domain) => domain.split('.')[0] ?? ''), ...printedNames]);
  // The endings the run's tail is near, and the commonest.
  const tails = endings.filter(
    (ending, index) => index < 2 || partDistance(`.${ending}`, lower, false) <= 2,
  );
  const domains = new Set([...known, ...mailProviders]);
  for (const name of names) for (const ending of tails) domains.add(`${name}.${ending}`);
  const nearEnd = nearest(domains, (domain) => partDistance(domain, lower, false), 0.5);
  const candidates = new Set<string>();
  // Sites: the domain alone, or with "www." or a scheme before it.
  for (const domain of nearEnd)
    for (const start of ['', 'www.', 'https://', 'http://']) candidates.add(`${start}${domain}`);
  const end = mailboxEnd.exec(lower)?.[0] ?? '';
  const locals = nearest(mailboxes, (local) => partDistance(local, lower, true));
  for (const local of locals)
    for (const domain of nearEnd)
      candidates.add(`${local}@${domain}`).add(`${local}${end}@${domain}`);
  // An underscore the recogniser saw is printed: no word of the card has one.
  return [...candidates]
    .filter((candidate) => editDistance(candidate, lower) <= allowed(candidate.length))
    .filter((candidate) => candidate.includes('_') || !lower.includes('_'))
    .map((address) => ({
      address,
      printed: printedNames.has(siteDomain(address.split('@').pop() ?? '').split('.')[0] ?? ''),
    }));
}

interface WeighedReading {
  text: string;
  /** Log probability of the line reading so. */
  likelihood: number;
  /** Letters changed from the recogniser's own reading. */
  changes: number;
  /** Its domain is made of the card's printed words. */
  printed: boolean;
  /** It takes in the word a gap before the address. */
  joined: boolean;
}

/**
 * The address-like runs of a line, and where a word stands a gap before a run with an at sign, that
 * word and the run as one: a blurred dot between the mailbox's names reads as a space.
 */
function addressRuns(text: string): { run: string; at: number }[] {
  const matches = [...text.matchAll(addressRun)].filter((match) => /[@.]/.test(match[0]));
  const runs = matches.slice(0, runsPerLine).flatMap((match) => {
    const own = { run: match[0], at: match.index };
    const word = /(?:^|[\s:])([a-z0-9]{2,}) $/i.exec(text.slice(0, match.index));
    if (!word?.[1] || !match[0].includes('@') || labelWord.test(word[1])) return [own];
    return [own, { run: `${word[1]} ${match[0]}`, at: match.index - word[1].length - 1 }];
  });
  return runs.slice(0, runsPerLine);
}

/** What weighing a recognised contact line against the print and the card's words found. */
export interface WeighedAddress {
  /** The reading the print bears out best, when it is not the recogniser's own. */
  better?: string;
  /** The recogniser's own reading is itself an address the card's words make, and the likeliest. */
  ownBorneOut: boolean;
}

/**
 * Weighs the recogniser's reading of a contact line against the addresses the card's words make
 * near it.
 */
export function weighAddress(
  text: string,
  evidence: LineEvidence,
  clues: CardClues,
  budget: WeighingBudget = cardBudget(),
): WeighedAddress {
  // Of two readings the print bears out about as well, the one made of the card's printed words.
  // A word left standing a gap before an address the card's words make with it is its start.
  const rank = (reading: WeighedReading) =>
    reading.likelihood + (reading.printed ? printedBonus : 0) + (reading.joined ? joinedBonus : 0);
  let best: WeighedReading | undefined;
  for (const { run: found, at } of addressRuns(text)) {
    if (budget.runs <= 0) break;
    budget.runs -= 1;
    const label = gluedLabel.exec(found)?.[0] ?? '';
    const run = found.slice(label.length).toLowerCase();
    const before = text.slice(0, at + label.length);
    const after = text.slice(at + found.length);
    // The reading itself may be one the card's words make: it then stands unless another is
    // likelier, not merely near enough.
    for (const { address, printed } of addressesNear(run, clues)) {
      if (budget.weighings <= 0) break;
      const line = `${before}${address}${after}`;
      budget.weighings -= 1;
      const likelihood = textLikelihood(evidence, line, true);
      const changes = editDistance(address, run);
      const reading = { text: line, likelihood, changes, printed, joined: run.includes(' ') };
      if (!best || rank(reading) > rank(best)) best = reading;
    }
  }
  if (!best) return { ownBorneOut: false };
  if (best.changes === 0) return { ownBorneOut: true };
  const loss = textLikelihood(evidence, text, true) - best.likelihood;
  const better =
    loss <= Math.min(maxLoss, freeLoss + lossPerChange * best.changes) ? best.text : undefined;
  return { better, ownBorneOut: false };
}
