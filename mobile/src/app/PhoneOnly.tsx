import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { PushPermissionPrompt } from '@/notifications/PushPermissionPrompt';
import { useNoticeOpening } from '@/notifications/useNoticeOpening';

import type { RootStackParamList } from './routes';
import { useCardLinks } from './useCardLinks';

/**
 * What only a phone has: card links opened from other apps, tapped notices and the question
 * whether to notify. The web build's twin (PhoneOnly.web.tsx) draws nothing.
 */
export function PhoneOnly({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useCardLinks(navigation);
  useNoticeOpening(navigation);
  return <PushPermissionPrompt />;
}
