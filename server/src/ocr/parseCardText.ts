import { cardBudget, weighAddress, wordRuns } from './addressCandidates.js';
import { findPhone } from './brazilianPhone.js';
import { joinRowPieces } from './cardLines.js';
import { genericLocals, mailProviders, registryEndings, unaccented } from './cardVocabulary.js';
import { findContacts, siteDomain, type LineContacts } from './contactTokens.js';
import { editDistance } from './editDistance.js';
import { assignFields } from './fields/assign.js';
import { enabled } from './fields/features.js';
import { cleanCompany, cleanName } from './fields/cleanText.js';
import { median, socialHandle, toCardLine } from './fields/lines.js';
import { withOwnAccents } from './letterWords.js';
import {
  mendRecognised,
  mendWithCardWords,
  cardTerms,
  recognisedPhones,
  unexplainedLetters,
} from './recognisedContacts.js';
import type { OcrLine, PaperCardReading } from './types.js';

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

/**
 * An address whose first letters the box or a gap cut off: one another reading of the card holds
 * whole ("oberta@" of "roberta@"), or the one common mailbox ending so ("mento@" of "atendimento@").
 */
function wholeLocal(address: string, others: string[]): string {
  const [local = '', domain] = address.split('@');
  if (domain === undefined) return address;
  const read = others.find((other) => other.length > address.length && other.endsWith(address));
  if (read || local.length < 4 || genericLocals.includes(local)) return read ?? address;
  const whole = genericLocals.filter((name) => name.length > local.length && name.endsWith(local));
  return whole.length === 1 ? `${whole[0]}@${domain}` : address;
}

/**
 * The e-mail and the site of one card share their domain; when the two readings differ by a letter
 * or two, the one made of the card's printed `words`, or else the one printed with its dots (not
 * mended from a blurred line), is the one to trust.
 */
function agreeOnDomain(
  lines: OcrLine[],
  email: string,
  site: string,
  words: string[],
): [string, string] {
  const mailDomain = email.split('@')[1] ?? '';
  const siteHost = siteDomain(site);
  if (!mailDomain || !siteHost || mailDomain === siteHost) return [email, site];
  const distance = editDistance(mailDomain, siteHost);
  if (distance > 2) return [email, site];
  const made = (domain: string) => words.includes(domain.split('.')[0] ?? '');
  const printed = (domain: string) =>
    lines.some((line) => `${line.text} ${line.english ?? ''}`.toLowerCase().includes(domain));
  for (const trusted of [made, printed]) {
    if (trusted(mailDomain) && !trusted(siteHost))
      return [email, site.replace(siteHost, mailDomain)];
    if (trusted(siteHost) && !trusted(mailDomain))
      return [email.replace(`@${mailDomain}`, `@${siteHost}`), site];
  }
  return [email, site];
}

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
  const words = ours.map((word, index) => {
    const their = theirs[index] ?? word;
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
  const lines = enabled('withRecognisedWords') ? read.map(withRecognisedWords) : read;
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
  const usable = joinRowPieces(ocrLines);
  // The English model's confident readings are kept as they stand: on sharp print they are right.
  const confident = usable.map(
    (line) => line.english !== undefined && (line.englishConfidence ?? 0) >= trustedEnglish,
  );
  // Of the two readings of a line, the one that makes out more wins; on a tie, the English one
  // when it was confident, unless the recogniser's was mended from the card's words.
  const byEnglish = findContacts(usable.map((line) => line.english ?? line.text));
  const byRecogniser = findContacts(
    usable.map((line) =>
      line.recognised === undefined ? (line.english ?? line.text) : mendRecognised(line.recognised),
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
    const voted = enabled('votedPhone') ? votedPhone(readings) : (readings.find(Boolean) ?? '');
    // The whole row, read for the area code the line's box left out: where a reading's number is
    // the row's, a digit off at most, the row's area code goes before that reading's digits.
    const row = line.seen && line.seen.text !== line.recognised ? line.seen.text : '';
    const wider = row ? findPhone(recognisedPhones(row)) : '';
    const area = /^\(\d\d\) /.exec(wider)?.[0] ?? '';
    const tail = wider.slice(area.length);
    const near = (read: string) =>
      read.length === tail.length && [...read].filter((char, at) => char !== tail[at]).length <= 1;
    const same = area && [voted, ...readings].find((read) => !read.startsWith('(') && near(read));
    return same ? `${area}${same}` : voted;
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
  const lines = usable.map((line, index) => {
    const found = contacts[index];
    const handle = [line.text, line.recognised].some((text) => text && socialHandle.test(text));
    const contact = Boolean(phones[index] || found?.emails.length || found?.sites.length || handle);
    return toCardLine(line, contact, phones[index]);
  });
  // A mail provider's domain says nothing about the company.
  const domains = [
    ...emails.map((email) => email.split('@')[1] ?? ''),
    ...sites.map(siteDomain),
  ].filter((domain) => domain && !mailProviders.includes(domain));
  // At a mail provider, the mailbox is often the business's own name ("bompreco32@yahoo.com.br").
  const mailboxes = emails
    .filter((email) => mailProviders.includes(email.split('@')[1] ?? ''))
    .map((email) => (email.split('@')[0] ?? '').replace(/[\d._-]/g, ''));
  const bodyHeight = median(lines.filter((line) => line.isContact).map((line) => line.height));
  const chosen = assignFields(lines, {
    emails,
    domains,
    companyDomains: [...domains, ...mailboxes],
    bodyHeight,
  });
  const { name: nameLine, company: companyLine, phone } = chosen;

  // The card's own words, printed large, mend the letters of its small print.
  const name = nameLine ? cleanName(nameLine) : '';
  const printed = [name, ...lines.filter((line) => !line.isContact).map((line) => line.text)];
  const readEmail = emails[0] ?? '';
  const cardWordsPlain = lines.filter((line) => !line.isContact).flatMap((line) => line.plain);
  const ownSites = sites.filter(
    (site) =>
      !isMailLine(site, readEmail) &&
      !(enabled('cutFromWord') && cutFromWord(site, cardWordsPlain)),
  );
  const readSite = ownSites[0] ?? '';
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
  const read = [...byRecogniser, ...byEnglish, ...portuguese].flatMap((found) => found.emails);
  const joinedName = (address: string) =>
    enabled('wholeLocal') ? wholeLocal(address, read) : address;
  const [email, site] = (
    enabled('agreeOnDomain') ? agreeOnDomain : (_l: OcrLine[], e: string, s: string) => [e, s]
  )(
    usable,
    mend(joinedName(readEmail), 'emails'),
    mend(joinedName(readSite), 'sites'),
    wordRuns(printed, ['', '-']),
  );
  return {
    name,
    email,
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
  const email = wholeLocal(first.email, [second.email]) || second.email;
  return {
    name: fullerOf(first.name, second.name),
    email,
    phone: first.phone || second.phone,
    site: [first.site, second.site].find((site) => site && !isMailLine(site, email)) ?? '',
    company: fullerOf(first.company, second.company),
  };
}

// Accents lost off capitals ("Ursula", "ERICO") are what the engine drops, never what it adds.
const accents = (text: string) => text.length - unaccented(text).length;

/** The first reading of a text, or the second where it is the same with more accents or words. */
function fullerOf(first: string, second: string): string {
  if (!first) return second;
  const plain = (text: string) => unaccented(text).toLowerCase();
  // Words of letters more at its end: a name's last word, a company's wrapped legal form.
  const longer = /^(?: \p{L}[\p{L}.]+)+$/u.test(second.slice(first.length));
  if (longer && plain(second).startsWith(plain(first))) return second;
  const same = plain(first) === plain(second);
  return same && accents(second.normalize('NFD')) > accents(first.normalize('NFD'))
    ? second
    : first;
}
