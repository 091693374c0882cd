import { Linking } from 'react-native';

import { joinUrl } from '@/api/httpRequest';
import { settings } from '@/api/settings';

/** The server's page on what Travik keeps, who sees it and how to take it away. */
export const privacyPageUrl = (): string => joinUrl(settings.tokenBaseUrl, 'privacidade');

/** Opens it in the browser; a phone without one has nowhere to show it, and nothing else changes. */
export function openPrivacyPage(): void {
  Linking.openURL(privacyPageUrl()).catch(() => undefined);
}
