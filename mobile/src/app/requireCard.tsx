import { useEffect, type ComponentType } from 'react';

import { resetToHome, type ScreenProps } from './routes';

type CardRoute = 'VerCartao' | 'EditarCartao' | 'EditarCartaoOruvia' | 'QRcode';

/**
 * A screen that shows a card needs the card record the app opened it with. Opened from an
 * address (a reload, a typed or bookmarked link) it has only the card's ID, and starts over at
 * `Home` instead of showing an empty card.
 */
export function requireCard<Name extends CardRoute>(Screen: ComponentType<ScreenProps<Name>>) {
  function CardScreen(props: ScreenProps<Name>) {
    const card: unknown = props.route.params?.card;
    const hasRecord = typeof card === 'object' && card !== null;
    const { navigation } = props;
    useEffect(() => {
      if (!hasRecord) resetToHome(navigation);
    }, [hasRecord, navigation]);
    return hasRecord ? <Screen {...props} /> : null;
  }
  CardScreen.displayName = `requireCard(${Screen.displayName ?? Screen.name})`;
  return CardScreen;
}
