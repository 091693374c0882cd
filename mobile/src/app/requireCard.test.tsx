/*
 * Checks where a card screen gets its record: from the route's param, the user's own cards or the
 * cards in the user's exchanges. A small wrapped screen prints the owner's name, which tells the
 * records apart. The helper renders it with or without a user in the store and hands back the
 * navigation object, which shows whether a reset to Home took place.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CardRecord } from '@/api/records';
import { setUser } from '@/state/actions';
import { makeCard, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { makeNavigation, makeRoute, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { requireCard } from './requireCard';
import type { ScreenProps } from './routes';

const own = makeCard({ _id: 'own-1', ownerName: 'Ana Souza' });
const held = makeCard({ _id: 'held-1', ownerName: 'Bruno Lima' });
const paper = makeCard({ _id: 'scan-1', ownerName: 'Carla Dias', nickname: '', preset: 99 });
/**
 * One card is in myCards and two are in exchanges, so both lookups of findCardById are exercised.
 */
const user = makeUser({
  myCards: [own],
  exchanges: [makeExchange({ card: held }), makeExchange({ card: paper })],
});

/**
 * Reads the owner straight from the param: if the wrapper passed the _id string on, the text would
 * be 'cartão de undefined'.
 */
const CardScreen = requireCard(function ShowsCard({ route }: ScreenProps<'VerCartao'>) {
  return <Text>{`cartão de ${route.params.card.ownerName}`}</Text>;
});

/**
 * A parsed address yields a plain _id although the route's type promises a record, hence the cast
 * below.
 */
function open(card: CardRecord | string, signedIn: boolean) {
  const navigation = makeNavigation<'VerCartao'>();
  const rendered = renderWithProviders(
    <CardScreen
      navigation={navigation}
      route={makeRoute('VerCartao', { card: card as CardRecord })}
    />,
    { preloadedState: signedIn ? { user: makeLoginRecord({ user }) } : {} },
  );
  return { navigation, ...rendered };
}

describe('a card screen opened with a record or from its address', () => {
  // The first row's record is used as it is, without a lookup; the other rows go through the
  // user's record.
  test.each([
    ['the record it was opened with', held, 'Bruno Lima'],
    ['an own card by its _id', 'own-1', 'Ana Souza'],
    ["a held contact's card by its _id", 'held-1', 'Bruno Lima'],
    ['a paper card by its _id', 'scan-1', 'Carla Dias'],
  ])('shows %s', (_name, card, owner) => {
    const { navigation } = open(card, true);
    expect(screen.getByText(`cartão de ${owner}`)).toBeOnTheScreen();
    expect(wasResetToHome(navigation)).toBe(false);
  });

  test('a card the user does not have starts over at Home', () => {
    // With a user in the store there is nothing left to wait for, so a failed lookup leads to the
    // reset.
    const { navigation } = open('gone-9', true);
    expect(screen.queryByText(/cartão de/)).toBeNull();
    expect(wasResetToHome(navigation)).toBe(true);
  });

  test('waits for the start-up to bring the user, then shows the card', () => {
    // An _id without a user means waiting: nothing is drawn, but a reset now would drop an address
    // that may still prove good.
    const { navigation, store } = open('held-1', false);
    expect(screen.queryByText(/cartão de/)).toBeNull();
    expect(wasResetToHome(navigation)).toBe(false);
    act(() => {
      store.dispatch(setUser(makeLoginRecord({ user })));
    });
    expect(screen.getByText('cartão de Bruno Lima')).toBeOnTheScreen();
    expect(wasResetToHome(navigation)).toBe(false);
  });
});
