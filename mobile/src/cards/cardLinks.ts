import { dialLink, socialLinks, withScheme, type SocialLink } from '@travik/contract';
import { Linking, Platform } from 'react-native';

import type { CardRecord } from '@/api/records';
import { settings } from '@/api/settings';

export { phoneSanitizer } from '@travik/contract';

/**
 * Opens a card link in the app that handles it: the dialler, mail, the browser, WhatsApp…
 * A bare site gets "http://" in front. When the phone has nothing to open it with, nothing happens.
 */
export function _openUrl(link: string): void {
  // No app for the link: the card stays as it is, as with a link the phone cannot follow.
  Linking.openURL(withScheme(link)).catch(() => undefined);
}

/** "tel:" on Android, "telprompt:" on iOS, which asks before it calls. */
export function dialLinkOf(phone: string): string {
  return dialLink(phone, Platform.OS);
}

/** The card's social icons, in order, with the services' addresses from the settings. */
export function socialLinksOf(card: CardRecord): SocialLink[] {
  return socialLinks(card, settings);
}
