import type { Card } from './records.ts';

// The card back's links, built alike by the app and the public card page, so a card opens the same
// places on the web page as in the app.

/** Base addresses of the services that a card's social handles open (scheme and host only). */
export interface SocialBaseUrls {
  whatsappBaseUrl: string;
  facebookBaseUrl: string;
  instagramBaseUrl: string;
  linkedinBaseUrl: string;
}

export const defaultSocialBaseUrls: SocialBaseUrls = {
  whatsappBaseUrl: 'http://api.whatsapp.com',
  facebookBaseUrl: 'https://www.facebook.com',
  instagramBaseUrl: 'https://www.instagram.com',
  linkedinBaseUrl: 'https://www.linkedin.com',
};

/** "+55" and the digits, or "+" and the digits when the number already starts with "+55" or " 55". */
export function phoneSanitizer(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const head = phone.slice(0, 3);
  return head === '+55' || head === ' 55' ? `+${digits}` : `+55${digits}`;
}

export function dialLink(phone: string): string {
  return `tel:${phoneSanitizer(phone)}`;
}

/** A link without "mailto:", "tel:", "telprompt:" or "http" anywhere in it gets "http://" in front. */
export function openUrl(link: string): string {
  return ['mailto:', 'tel:', 'telprompt:', 'http'].some((mark) => link.includes(mark))
    ? link
    : `http://${link}`;
}

export interface SocialLink {
  kind: 'whatsapp' | 'facebook' | 'instagram' | 'linkedin';
  label: string;
  href: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card's WhatsApp, Facebook, Instagram and LinkedIn links, for the members it fills in. */
export function socialLinks(
  card: Pick<Card, 'whatsapp' | 'facebook' | 'instagram' | 'linkedin'>,
  bases: SocialBaseUrls,
): SocialLink[] {
  const links: SocialLink[] = [];
  const whatsapp = textOf(card.whatsapp);
  if (whatsapp) {
    links.push({
      kind: 'whatsapp',
      label: 'WhatsApp',
      href: openUrl(`${bases.whatsappBaseUrl}/send?phone=55${whatsapp.replace(/\D/g, '')}`),
    });
  }
  const handles: [SocialLink['kind'], string, string, string][] = [
    ['facebook', 'Facebook', bases.facebookBaseUrl, '/'],
    ['instagram', 'Instagram', bases.instagramBaseUrl, '/'],
    ['linkedin', 'LinkedIn', bases.linkedinBaseUrl, '/in/'],
  ];
  for (const [kind, label, base, path] of handles) {
    const handle = textOf(card[kind]);
    if (handle) links.push({ kind, label, href: openUrl(`${base}${path}${handle}`) });
  }
  return links;
}
