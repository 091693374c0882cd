/**
 * The links behind a card back's rows and icons, built alike by the app and the public card page,
 * so a card opens the same places everywhere. Pure text work; opening them is each side's own.
 */

/** The services whose addresses are settings: scheme and host only. */
export interface SocialBaseUrls {
  whatsappBaseUrl: string;
  facebookBaseUrl: string;
  instagramBaseUrl: string;
  linkedinBaseUrl: string;
}

/**
 * The number to dial: "+" and the digits when the number starts with "+55" or " 55", otherwise
 * "+55" and the digits (so a number typed with the area-code mask gets the country code once).
 */
export function phoneSanitizer(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const head = phone.slice(0, 3);
  return head === '+55' || head === ' 55' ? `+${digits}` : `+55${digits}`;
}

/** The dial link: "tel:" on Android and the web, "telprompt:" on iOS, which asks before calling. */
export function dialLink(phone: string, platform: string): string {
  return `${platform === 'ios' ? 'telprompt:' : 'tel:'}${phoneSanitizer(phone)}`;
}

// A link that already names how it opens, in any letter case ("HTTP://…" is a web address too).
const opensItself = /^\s*(?:mailto:|tel:|telprompt:|https?:)/i;

/** A link as the phone's opener takes it: a bare site such as "acme.com.br" gets "http://" in front. */
export function withScheme(link: string): string {
  return opensItself.test(link) ? link : `http://${link}`;
}

export type SocialKind = 'whatsapp' | 'facebook' | 'instagram' | 'linkedin';

export interface SocialLink {
  kind: SocialKind;
  /** Service name, for the icon's label. */
  label: string;
  href: string;
}

interface SocialHandles {
  whatsapp?: unknown;
  facebook?: unknown;
  instagram?: unknown;
  linkedin?: unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One link per social item that is not empty, in the card back's order. Handles are used as stored
 * (nothing trimmed or encoded); the WhatsApp number always gets "55" in front of its digits.
 */
export function socialLinks(card: SocialHandles, bases: SocialBaseUrls): SocialLink[] {
  const links: SocialLink[] = [];
  const whatsapp = textOf(card.whatsapp);
  if (whatsapp) {
    const href = `${bases.whatsappBaseUrl}/send?phone=55${whatsapp.replace(/\D/g, '')}`;
    links.push({ kind: 'whatsapp', label: 'WhatsApp', href });
  }
  const profiles: [Exclude<SocialKind, 'whatsapp'>, string, string, string][] = [
    ['facebook', 'Facebook', bases.facebookBaseUrl, '/'],
    ['instagram', 'Instagram', bases.instagramBaseUrl, '/'],
    ['linkedin', 'LinkedIn', bases.linkedinBaseUrl, '/in/'],
  ];
  for (const [kind, label, base, path] of profiles) {
    const handle = textOf(card[kind]);
    if (handle) links.push({ kind, label, href: `${base}${path}${handle}` });
  }
  return links;
}
