/*
 * Runs the app's linking config through React Navigation's own converters in both directions, from
 * a route state to a path and back. Reading a card's path yields its _id as a string, not a
 * record.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { makeCard } from '@/test/factories';

import { linking } from './linking';
import type { RootStackParamList } from './routes';

const config = linking.config!;
type CardScreen = 'VerCartao' | 'QRcode' | 'EditarCartao' | 'EditarCartaoOruvia';

/**
 * Index 1 makes the card screen the focused route, with Home beneath it, and the path is that of
 * the focused route.
 */
const pathOf = (name: CardScreen, card: RootStackParamList[CardScreen]['card']) =>
  getPathFromState(
    { index: 1, routes: [{ name: 'Home' }, { name, params: { card } }] } as Parameters<
      typeof getPathFromState
    >[0],
    config as Parameters<typeof getPathFromState>[1],
  );

const topRouteOf = (path: string) => {
  const state = getStateFromPath(path, config as Parameters<typeof getStateFromPath>[1]);
  const routes = state?.routes ?? [];
  // The config's initialRouteName puts Home first in the parsed state, so the addressed screen is
  // the last route.
  return routes[routes.length - 1];
};

describe('card screens carry the card in their address', () => {
  test.each([
    ['VerCartao', '/cartao/card-7'],
    ['QRcode', '/qrcode/card-7'],
    ['EditarCartao', '/editar-cartao/card-7'],
    ['EditarCartaoOruvia', '/editar-cartao-corporativo/card-7'],
  ] as const)('%s lives at %s and reads the ID back', (name, path) => {
    expect(pathOf(name, makeCard({ _id: 'card-7', nickname: 'AnaSouza' }))).toBe(path);
    expect(topRouteOf(path)).toMatchObject({ name, params: { card: 'card-7' } });
  });

  test("a paper card, which has no ID to show, is addressed by its record's _id", () => {
    expect(pathOf('VerCartao', makeCard({ _id: 'scan-3', nickname: '', preset: 99 }))).toBe(
      '/cartao/scan-3',
    );
  });

  // This path also fits 'editar-cartao/:card'. The fixed segment has to win, or the editor would
  // look for a card whose _id is 'concluido'.
  test('the edit success page keeps its own address beside the editor', () => {
    expect(topRouteOf('/editar-cartao/concluido')).toMatchObject({ name: 'CardUpdateSuccess' });
  });
});
