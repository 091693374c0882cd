import { type PublicCard, type SocialBaseUrls, text } from './publicCard.js';

// The card back's links, built exactly as the app builds them, so a card opens the same places on
// the web page as in the app.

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

export function socialLinks(card: PublicCard, bases: SocialBaseUrls): SocialLink[] {
  const links: SocialLink[] = [];
  const whatsapp = text(card.whatsapp);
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
    const handle = text(card[kind]);
    if (handle) links.push({ kind, label, href: openUrl(`${base}${path}${handle}`) });
  }
  return links;
}
