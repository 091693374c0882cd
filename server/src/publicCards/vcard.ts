import type { DeckContact } from '../contacts/deckContacts.js';
import { type SocialLink, socialLinks, webLink } from './cardLinks.js';
import { type PublicCard, type SocialBaseUrls, text } from './publicCard.js';

/**
 * Escapes a vCard 3.0 text value: backslash, comma, semicolon and line breaks, the Unicode ones
 * (next line, line and paragraph separators) included, which some readers also break lines at.
 */
export function escapeVcardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, '\\n');
}

/**
 * A web address as a URI value, which is written unescaped: one holding white space or control
 * characters (a line break would end the content line) goes out in its parsed form instead.
 */
function uriValue(link: string): string {
  return /[\s\p{Cc}\u2028\u2029]/u.test(link) ? new URL(link).href : link;
}

/** Folds a content line at 75 octets without cutting a UTF-8 character in two. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = Buffer.byteLength(char);
    const limit = parts.length === 0 ? 75 : 74; // continuation lines start with a space
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function splitName(name: string): { family: string; given: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return { family: '', given: words[0] ?? '' };
  return { family: words[words.length - 1] ?? '', given: words.slice(0, -1).join(' ') };
}

/** What one vCard holds; empty members are left out. */
export interface VcardEntry {
  name: string;
  company?: string;
  job?: string;
  phone?: string;
  otherPhone?: string;
  email?: string;
  /** The site as typed; only an http or https address is written. */
  site?: string;
  socialProfiles?: SocialLink[];
  /** City and state, the one address line a card carries. */
  address?: string;
  note?: string;
  /** The contact's folder, as its one category. */
  folder?: string;
  /** The photo by address only, so the file stays small. */
  photoUrl?: string;
  publicCardUrl?: string;
}

/** One vCard 3.0, its lines escaped and folded as the standard says, each ending in CRLF. */
export function renderVcardEntry(entry: VcardEntry): string {
  const name = entry.name.trim();
  const { family, given } = splitName(name);
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeVcardText(family)};${escapeVcardText(given)};;;`,
    `FN:${escapeVcardText(name)}`,
  ];
  const add = (property: string, value: string | undefined) => {
    const trimmed = (value ?? '').trim();
    if (trimmed) lines.push(`${property}:${escapeVcardText(trimmed)}`);
  };
  const addUri = (property: string, link: string | null | undefined) => {
    if (link) lines.push(`${property}:${uriValue(link)}`);
  };
  add('ORG', entry.company);
  add('TITLE', entry.job);
  add('TEL;TYPE=CELL,VOICE', entry.phone);
  add('TEL;TYPE=VOICE', entry.otherPhone);
  add('EMAIL;TYPE=INTERNET', entry.email);
  addUri('URL', webLink(entry.site ?? ''));
  for (const link of entry.socialProfiles ?? [])
    addUri(`X-SOCIALPROFILE;TYPE=${link.kind}`, webLink(link.href));
  const address = (entry.address ?? '').trim();
  if (address) lines.push(`ADR;TYPE=WORK:;;;${escapeVcardText(address)};;;`);
  add('NOTE', entry.note);
  add('CATEGORIES', entry.folder);
  if (entry.photoUrl && webLink(entry.photoUrl)) addUri('PHOTO;VALUE=uri', entry.photoUrl);
  addUri('URL;TYPE=travik', entry.publicCardUrl);
  lines.push('END:VCARD');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** The vCard of a public card page. */
export function renderVcard(
  card: PublicCard,
  publicCardUrl: string,
  social: SocialBaseUrls,
): string {
  return renderVcardEntry({
    name: text(card.ownerName).trim() || `@${text(card.nickname)}`,
    company: text(card.company),
    job: text(card.jobDescription),
    phone: text(card.phone),
    otherPhone: text(card.phoneOther),
    email: text(card.email),
    site: text(card.url),
    socialProfiles: socialLinks(card, social),
    address: text(card.simpleLocation),
    note: (card.otherFields ?? [])
      .filter((entry): entry is string => typeof entry === 'string')
      .join('\n'),
    publicCardUrl,
  });
}

/** A held contact or paper card; a contact without a name is filed under what it has. */
export function renderContactVcard(contact: DeckContact): string {
  const name =
    contact.name.trim() ||
    contact.company.trim() ||
    contact.email.trim() ||
    contact.phone.trim() ||
    'Contato sem nome';
  return renderVcardEntry({ ...contact, name });
}
