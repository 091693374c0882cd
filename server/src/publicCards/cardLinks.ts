// The card back's links are built once, for the app and for this page alike.
import { openUrl } from '@travik/contract';

export { dialLink, openUrl, phoneSanitizer, socialLinks, type SocialLink } from '@travik/contract';

/**
 * The card's site as a link for a web page: the app's own rule (a bare name gets "http://"), then
 * only http and https pass. Anything else (`javascript:`, `data:`) is shown as text, unlinked.
 */
export function webLink(site: string): string | null {
  const link = openUrl(site.trim());
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}
