import { mailProviders } from './cardVocabulary.js';

// The Portuguese OCR model has no "@" in its alphabet: the sign always comes out as something else
// ("&", "©", "E", "Q", "G&", "&k", an extra "o"...). Addresses are therefore found by their domain and
// the junk where the sign stood is cut away.

const atLookalikes = /[&©®@]/;
const topLevel = String.raw`(?:com|net|org|br|dev|io|app|adv|arq|med|eng|gov|edu|info|biz|co|me|tech|site|online|store|shop|digital|blog|pro|art|[a-z]{2})`;
const domainPattern = new RegExp(String.raw`^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+${topLevel}$`);
// No address's name starts with "www.": such a token is a site with a misread letter in it.
const localPattern = /^(?!www\.)[a-z0-9](?:[a-z0-9._+-]*[a-z0-9])?$/;
const labelPrefix = /^(?:e-?mail|email|mail|site|web|website|url)\s*[:.-]\s*/i;

export interface LineContacts {
  emails: string[];
  sites: string[];
}

/** Joins what OCR split inside addresses and mends its usual misreadings of "www." and "://". */
export function mendAddressText(text: string): string {
  return (
    text
      // Blurred print loses the dots of a domain's ending and turns "br" into "be", "tr", "dr":
      // "vidaleve com br" is "vidaleve.com.br" once a word stands before it.
      .replace(
        /([a-z0-9])\s?[.,]?\s(?:com|\(om|cem|corn)\s?[.,]?\s?(?:br|be|bt|tr|dr|br\.)(?![a-z])/gi,
        '$1.com.br',
      )
      // The dot before a domain's last part read as a gap: "empresa.com br".
      .replace(/([a-z0-9]\.(?:com|net|org|adv|med|arq|eng|ind))\s(br)(?![a-z])/gi, '$1.$2')
      // A profession's ending is registered under ".br" alone: one read without it lost it.
      .replace(/(\.(?:adv|arq|eng|med|odo|tur|vet))(?![.\w-])/gi, '$1.br')
      .replace(/\bw{2,4}\s(?=[a-z0-9]{3,}\.)/gi, 'www.')
      // A dot lost between the parts of an address's name ("joao carvalho@…", "paulo.dantas 4@…"):
      // the English model reads an underscore as "_", so a bare gap there was a dot. A part
      // before the gap has letters: digits there are a phone's.
      .replace(
        /(^|[\s:])((?=[a-z0-9._-]*[a-z])[a-z0-9][a-z0-9._-]*[a-z0-9]) ([a-z0-9]{2,}|\d)@(?=[a-z0-9])/g,
        (whole, lead: string, first: string, second: string) =>
          /^(?:e-?mail|email|mail)$/i.test(first) ? whole : `${lead}${first}.${second}@`,
      )
      .replace(/\b(https?)\s*:\s*\/\s*\//gi, (_m, scheme: string) => `${scheme.toLowerCase()}://`)
      .replace(/(^|[\s/:])[wW]{2,8}\s?[.,]\s?(?=[a-zA-Z0-9])/g, '$1www.')
      .replace(/([a-z0-9]) ?\. (?=[a-z])/g, '$1.')
      // A gap read inside an address's name, its ending after it ("www.ba lanco.com.br").
      .replace(
        /((?:\bwww\.|[a-z0-9]@)[a-z0-9-]+) (?!(?:com|net|org|br|io|dev)\b)(?=[a-z0-9-]+\.[a-z]{2,}\b)/gi,
        '$1',
      )
  );
}

function trimPunctuation(token: string): string {
  return token
    .replace(/^[("'<[*•|]+/, '')
    .replace(/[)"'>\],;:*•|]+$/, '')
    .replace(/\.$/, '');
}

// A name of one letter ("w.pr", "s.com.br") is what is left of a garbled line, not a domain.
export function isDomain(text: string): boolean {
  const lower = text.toLowerCase();
  return domainPattern.test(lower) && !/^[a-z0-9]\./.test(lower.replace(/^www\./, ''));
}

/** The address of a site token without scheme, "www." and path: "www.x.com.br/a" gives "x.com.br". */
export function siteDomain(site: string): string {
  return site
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/[/?#].*$/, '');
}

/** Cuts the remains of the at sign ("&", "E", "Ek", "G&", "&G", "&k", an extra "o", "oe" or "g") off an e-mail's local part. */
function cleanLocal(raw: string): string {
  const remnant = /[A-Z&©®@]{1,2}[a-z]?$/.exec(raw);
  let local = raw;
  if (remnant && remnant.index > 0) local = raw.slice(0, remnant.index);
  else if (/[a-z0-9](?:oe|o|O|0|g)$/.test(raw)) local = raw.replace(/(?:oe|o|O|0|g)$/, '');
  local = local.toLowerCase();
  return localPattern.test(local) ? local : '';
}

/** Splits a token on a visible remnant of the at sign when no known domain says where it stood. */
function splitOnRemnant(token: string): string {
  // The sign's remnant a symbol, or one or two capitals alone ("gustavoEkairos.com.br").
  const match =
    /^(?<local>[A-Za-z0-9._+-]+?)[A-Z]?[&©®@][A-Z]?(?<domain>[a-z0-9][a-z0-9.-]+)$/.exec(token) ??
    /^(?<local>[a-z0-9._+-]+)[A-Z]{1,2}(?<domain>[a-z0-9][a-z0-9.-]+)$/.exec(token);
  const local = match?.groups?.local?.toLowerCase() ?? '';
  const domain = match?.groups?.domain?.toLowerCase() ?? '';
  return localPattern.test(local) && isDomain(domain) ? `${local}@${domain}` : '';
}

function emailFrom(token: string, cardDomains: string[]): string {
  const lower = token.toLowerCase();
  if (lower.includes('@')) {
    const [local, domain] = lower.split('@');
    return local &&
      domain &&
      localPattern.test(local) &&
      isDomain(domain) &&
      lower.split('@').length === 2
      ? `${local}@${domain}`
      : '';
  }
  // A token that reads as a clean domain is an address only when another domain printed on the card,
  // or an unmistakable provider, ends it; others would turn "olive.com" into "o@live.com".
  const anchors = isSiteToken(token)
    ? [...cardDomains, ...longProviders]
    : [...cardDomains, ...providersByLength];
  for (const anchor of anchors) {
    if (lower.length <= anchor.length + 1 || !lower.endsWith(anchor)) continue;
    const before = token.slice(0, token.length - anchor.length);
    if (/^www\.?$/i.test(before) || /\.$/.test(before) || /^https?:/i.test(before)) continue;
    const local = cleanLocal(before);
    if (local) return `${local}@${anchor}`;
  }
  return splitOnRemnant(token);
}

// Longest first, so that "mail.empresa.com.br" wins over "empresa.com.br".
function byLength(domains: string[]): string[] {
  return [...new Set(domains)].sort((a, b) => b.length - a.length);
}

const providersByLength = byLength(mailProviders);
// Provider names that are no Portuguese word, so no site name ends with them ("terra" is one).
const longProviders = providersByLength.filter((domain) =>
  ['gmail', 'hotmail', 'outlook', 'yahoo', 'icloud', 'protonmail'].includes(
    domain.split('.')[0] ?? '',
  ),
);

function tokensOf(text: string): string[] {
  return mendAddressText(text)
    .split(/\s+/)
    .map((token) => trimPunctuation(trimPunctuation(token).replace(labelPrefix, '')))
    .filter((token) => token.length > 3);
}

function isSiteToken(token: string): boolean {
  const lower = token.toLowerCase();
  if (atLookalikes.test(lower) || /[A-Z]/.test(token.replace(/^(https?:\/\/)?www\./i, '')))
    return false;
  const host = lower.replace(/^https?:\/\//, '').replace(/[/?#].*$/, '');
  return isDomain(host);
}

function siteFrom(token: string): string {
  const lower = token.toLowerCase();
  return /^www\./.test(lower) || /^https?:\/\//.test(lower) ? lower.replace(/\/$/, '') : lower;
}

/**
 * Finds the e-mail addresses and sites on the card's lines. Domains of printed sites, plain domains that
 * end other tokens, and the big mail providers tell where each address's domain begins.
 */
export function findContacts(lines: string[]): LineContacts[] {
  const tokens = lines.map(tokensOf);
  const all = tokens.flat();
  const cardDomains = byLength(all.filter(isSiteToken).map(siteDomain));
  return tokens.map((lineTokens) => {
    const emails: string[] = [];
    const sites: string[] = [];
    lineTokens.forEach((token) => {
      const explicitSite = /^(https?:\/\/|www\.)/i.test(token) && isSiteToken(token);
      const email = explicitSite ? '' : emailFrom(token, cardDomains);
      // A site printed in capitals ("WWW.EMPRESA.COM.BR") reads as one in small letters.
      const lower = token.toLowerCase();
      const shouted = !/[a-z]/.test(token.replace(/^www\./, '')) && isSiteToken(lower);
      const site = email ? '' : isSiteToken(token) || shouted ? siteFrom(lower) : '';
      if (email) emails.push(email);
      else if (site) sites.push(site);
    });
    return { emails, sites };
  });
}
