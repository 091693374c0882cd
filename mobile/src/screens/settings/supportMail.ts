import { Linking } from 'react-native';

import { settings } from '@/api/settings';

export type SupportSubject = 'Feedback' | 'Reportar um problema';

/**
 * A mail to the support mailbox naming the signed-in account. Subject and body go into the link
 * as they are: the mail apps this link was made for read them that way.
 */
export function supportMailLink(subject: SupportSubject, profileEmail: string): string {
  return `mailto:${settings.supportMailAddress}?subject=${subject}&body=Usuario: ${profileEmail}`;
}

/** Opens the phone's mail app; nothing else happens in the app, also when none opens. */
export function openSupportMail(subject: SupportSubject, profileEmail: string): void {
  // Without a mail app the link has nowhere to go; the settings stay as they are.
  Linking.openURL(supportMailLink(subject, profileEmail)).catch(() => undefined);
}
