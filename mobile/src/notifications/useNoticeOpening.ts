import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { runServerAction } from '@/actions/serverAction';
import type { RootStackParamList } from '@/app/routes';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { selectIsSignedIn } from '@/state/selectors';

import { onNoticeOpened, type NoticeData } from './phoneNotifications';

export type NoticeTarget = { screen: 'Notificacao' } | { screen: 'VerCartao'; cardId: string };

/** Where a tapped notice leads: its requests, or the card it is about; null for anything else. */
export function noticeTarget(data: NoticeData): NoticeTarget | null {
  if (data.type === 'exchangeRequest') return { screen: 'Notificacao' };
  const aboutCard = data.type === 'requestAnswer' || data.type === 'cardUpdate';
  if (aboutCard && typeof data.card === 'string' && data.card !== '')
    return { screen: 'VerCartao', cardId: data.card };
  return null;
}

/**
 * A tapped notice opens the app where it points, once someone is signed in (at once, or after
 * the sign-in): the account is refreshed first, so the new request or the changed card is there.
 */
export function useNoticeOpening(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  const store = useAppStore();
  const signedIn = useAppSelector(selectIsSignedIn);
  // One object per tap, so the same notice tapped twice opens twice.
  const [pending, setPending] = useState<NoticeTarget | null>(null);
  const handled = useRef<NoticeTarget | null>(null);

  useEffect(
    () =>
      onNoticeOpened((data) => {
        const target = noticeTarget(data);
        if (target) setPending({ ...target });
      }),
    [],
  );

  useEffect(() => {
    if (!pending || !signedIn || handled.current === pending) return;
    handled.current = pending;
    void runServerAction(store, {
      // The screen opens with what the store holds if the refresh fails: the user sees it and
      // can refresh there, so no alert stands in the way.
      failure: null,
    }).then(() => {
      if (!navigation.isReady()) return;
      if (pending.screen === 'Notificacao') return navigation.navigate('Notificacao');
      const held = store
        .getState()
        .user.user?.exchanges?.find(
          (exchange) => exchange.accepted === true && exchange.card?._id === pending.cardId,
        );
      if (held?.card) navigation.navigate('VerCartao', { card: held.card });
    });
  }, [pending, signedIn, navigation, store]);
}
