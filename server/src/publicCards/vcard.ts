import { socialLinks, webLink } from './cardLinks.js';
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

export function renderVcard(
  card: PublicCard,
  publicCardUrl: string,
  social: SocialBaseUrls,
): string {
  const name = text(card.ownerName).trim() || `@${text(card.nickname)}`;
  const { family, given } = splitName(name);
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeVcardText(family)};${escapeVcardText(given)};;;`,
    `FN:${escapeVcardText(name)}`,
  ];
  const add = (property: string, value: string) => {
    if (value.trim()) lines.push(`${property}:${escapeVcardText(value.trim())}`);
  };
  add('ORG', text(card.company));
  add('TITLE', text(card.jobDescription));
  add('TEL;TYPE=CELL,VOICE', text(card.phone));
  add('TEL;TYPE=VOICE', text(card.phoneOther));
  add('EMAIL;TYPE=INTERNET', text(card.email));
  const site = webLink(text(card.url));
  if (site) add('URL', site);
  for (const link of socialLinks(card, social)) add(`X-SOCIALPROFILE;TYPE=${link.kind}`, link.href);
  if (text(card.simpleLocation).trim())
    lines.push(`ADR;TYPE=WORK:;;;${escapeVcardText(text(card.simpleLocation).trim())};;;`);
  add(
    'NOTE',
    (card.otherFields ?? [])
      .filter((entry): entry is string => typeof entry === 'string')
      .join('\n'),
  );
  add('URL;TYPE=travik', publicCardUrl);
  lines.push('END:VCARD');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
