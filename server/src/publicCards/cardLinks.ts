import {
  dialLink as platformDialLink,
  socialLinks as cardSocialLinks,
  withScheme,
  type SocialLink,
} from '@travik/contract';

import type { PublicCard, SocialBaseUrls } from './publicCard.js';

// The card back's links come from the contract the app builds them with, so a card opens the same
// places on the web page as in the app.

export { phoneSanitizer, type SocialLink } from '@travik/contract';

/** The web page dials with "tel:", as every browser and Android do. */
export function dialLink(phone: string): string {
  return platformDialLink(phone, 'web');
}

export const openUrl = withScheme;

export function socialLinks(card: PublicCard, bases: SocialBaseUrls): SocialLink[] {
  return cardSocialLinks(card, bases).map((link) => ({ ...link, href: withScheme(link.href) }));
}

/**
 * The card's site as a link for a web page: the app's own rule (a bare name gets "http://"), then
 * only http and https pass. Anything else (`javascript:`, `data:`) is shown as text, unlinked.
 */
export function webLink(site: string): string | null {
  const link = withScheme(site.trim());
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}
