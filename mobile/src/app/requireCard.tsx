import { useEffect, type ComponentType } from 'react';

import type { CardRecord, UserRecord } from '@/api/records';
import { useAppSelector } from '@/state/hooks';

import { resetToHome, type ScreenProps } from './routes';

type CardRoute = 'VerCartao' | 'EditarCartao' | 'EditarCartaoOruvia' | 'QRcode';

/** One of the user's own cards or of the contacts' cards (paper cards included), by its `_id`. */
export function findCardById(user: UserRecord | undefined, id: string): CardRecord | undefined {
  if (!user || id === '') return undefined;
  const own = user.myCards?.find((card) => card._id === id);
  if (own) return own;
  return user.exchanges?.find((exchange) => exchange.card?._id === id)?.card ?? undefined;
}

/**
 * A screen that shows a card needs the card record. Opened from an address (a reload, a typed or
 * bookmarked link) it has only the card's `_id`: the card is taken from the signed-in user's
 * record once the start-up beneath has brought it, and a card the user has no more (or none)
 * starts over at `Home` instead of showing an empty card.
 */
export function requireCard<Name extends CardRoute>(Screen: ComponentType<ScreenProps<Name>>) {
  function CardScreen(props: ScreenProps<Name>) {
    const param: unknown = props.route.params?.card;
    const record = typeof param === 'object' && param !== null ? (param as CardRecord) : undefined;
    const id = typeof param === 'string' ? param : '';
    const user = useAppSelector((state) => state.user.user);
    const card = record ?? findCardById(user, id);
    // Until the start-up has put a user into the store there is nothing to look the card up in;
    // if nobody turns out to be signed in, `Home` clears the screens above it.
    const waiting = !card && id !== '' && user === undefined;
    const { navigation } = props;
    useEffect(() => {
      if (!card && !waiting) resetToHome(navigation);
    }, [card, waiting, navigation]);
    if (!card) return null;
    const route = card === param ? props.route : { ...props.route, params: { card } };
    return <Screen {...props} route={route as ScreenProps<Name>['route']} />;
  }
  CardScreen.displayName = `requireCard(${Screen.displayName ?? Screen.name})`;
  return CardScreen;
}
