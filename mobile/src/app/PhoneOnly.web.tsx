import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The web build has none of the phone's extras (PhoneOnly.tsx): the server answers card links
 * with the card's page, and the browser's push is not wired up, so there is no notice to open and
 * nothing to ask. Leaving them out keeps their code off the first page.
 */
export function PhoneOnly(_props: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  return null;
}
