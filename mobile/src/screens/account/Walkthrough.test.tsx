/*
 * Tests the introduction pages: their texts, moving by button and by swipe, and how "Iniciar" ends
 * them. Swipes are imitated by sending the pager the scroll events a device would send, with
 * offsets worked out from the window width. The page reached is read from the label of the page
 * dots. The last tests look at the stored flag and the store together, since the flag must be
 * written before the store changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { WALKTHROUGH_KEY } from '@/login/walkthroughFlag';
import { initialConfig } from '@/state/reducers';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Walkthrough } from './Walkthrough';

// Storage is shared by the tests in this file, so a flag stored by one must not be found by the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Starts with `walkthrough` true, so that a change to false can only come from "Iniciar".
 */
function renderWalkthrough() {
  return renderWithProviders(<Walkthrough />, {
    preloadedState: { config: { ...initialConfig, walkthrough: true } },
  });
}

const pages = [
  ['Seu cartão\n do seu jeito', 'São mais de 3 modelos para\nvocê escolher e customizar.'],
  [
    'Envie via email,\n whatsapp e outros',
    'Solicite e envie cartões até para quem\nnão possui Travik app!',
  ],
  [
    'Adicione contatos\n rapidamente',
    'Digitalize cartões físicos de contatos,\nuse o QRCode ou busque uma ID.',
  ],
  [
    'Organize\n seus contatos',
    'Crie pastas e tenha mais agilidade. Acabe\ncom aqueles cartões no fundo da gaveta.',
  ],
];

/** The user lets the pages come to rest at `page` (0-based) after a swipe. */
function swipeTo(page: number) {
  // On a window 400 wide, page 3 rests at x = 1200.
  const x = page * Dimensions.get('window').width;
  const event = { nativeEvent: { contentOffset: { x, y: 0 } } };
  const pager = screen.getByTestId('walkthrough-pages');
  // The drag event drops any page "Próximo" was still heading for; without it the end event could
  // be ignored as a page passed on the way.
  fireEvent(pager, 'scrollBeginDrag', event);
  fireEvent(pager, 'momentumScrollEnd', event);
}

describe('Walkthrough', () => {
  test('holds the four pages, with their texts', () => {
    renderWalkthrough();
    for (const [title, subtitle] of pages) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
    }
  });

  test('starts on page 1 and reaches "Iniciar" on page 4 after three "Próximo"', async () => {
    const { user } = renderWalkthrough();
    expect(screen.getByLabelText('Página 1 de 4')).toBeOnTheScreen();

    // "Iniciar" must be missing before each of the three taps, so it cannot show up before page 4.
    for (const page of [2, 3, 4]) {
      expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Próximo' }));
      expect(screen.getByLabelText(`Página ${page} de 4`)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
  });

  test('follows swipes: back from page 4 to page 3 turns the button back to "Próximo"', () => {
    renderWalkthrough();
    swipeTo(3);
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeOnTheScreen();

    swipeTo(2);
    expect(screen.getByRole('button', { name: 'Próximo' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Página 3 de 4')).toBeOnTheScreen();
  });

  test('counts only pages at rest, and not the page "Próximo" is leaving', async () => {
    const { user } = renderWalkthrough();
    const width = Dimensions.get('window').width;
    const pager = screen.getByTestId('walkthrough-pages');
    // Sends a bare scroll without a drag, as the frames of an animated slide do, so the target set
    // by "Próximo" stays in force.
    const scrollTo = (x: number) =>
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });

    // Halfway between two pages: 1.5 rounds to page 2, but the offset is half a width away from
    // it, far beyond the 1 point allowed, so the page does not change.
    scrollTo(width * 1.5);
    expect(screen.getByLabelText('Página 1 de 4')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Próximo' }));
    // The slide's first frames still show page 1 at rest.
    scrollTo(0);
    // Offset 0 is a page at rest, yet it is not the target, so it is ignored. Reaching `width`
    // clears the target, and the same offset 0 then counts.
    expect(screen.getByLabelText('Página 2 de 4')).toBeOnTheScreen();
    scrollTo(width);
    scrollTo(0);
    // Arrived: from now on the user's own swipes count again.
    expect(screen.getByLabelText('Página 1 de 4')).toBeOnTheScreen();
  });

  test('"Iniciar" stores the flag first, then retires the walkthrough', async () => {
    const { user, store } = renderWalkthrough();
    // Both the storage write and the store changes are logged here in the order they happen.
    const events: string[] = [];
    // The storage stand-in is a jest mock already: replace one call, keep its own implementation.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      async (key: string, value: string) => {
        // Writes through `multiSet` because `setItem` is the call being replaced. The event is
        // logged only once the write has finished, so the order below means stored, not merely
        // started.
        await AsyncStorage.multiSet([[key, value]]);
        events.push(`stored ${key}=${value}`);
      },
    );
    // Runs on each dispatch, so an extra one would also break the exact list expected below.
    store.subscribe(() => events.push(`walkthrough ${store.getState().config.walkthrough}`));

    swipeTo(3);
    await user.press(screen.getByRole('button', { name: 'Iniciar' }));

    await waitFor(() => expect(store.getState().config.walkthrough).toBe(false));
    expect(events).toEqual([`stored ${WALKTHROUGH_KEY}=1`, 'walkthrough false']);
    expect(await AsyncStorage.getItem(WALKTHROUGH_KEY)).toBe('1');
  });

  test('when the flag cannot be stored, it stays on page 4 and "Iniciar" works on a later tap', async () => {
    const { user, store } = renderWalkthrough();
    // `mockClear` forgets earlier calls so that the count below covers this tap alone. Only one
    // write is rejected; the next uses the mock's usual behaviour, which lets the second tap
    // succeed.
    (AsyncStorage.setItem as jest.Mock).mockClear().mockRejectedValueOnce(new Error('disco cheio'));

    swipeTo(3);
    await user.press(screen.getByRole('button', { name: 'Iniciar' }));

    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1));
    expect(store.getState().config.walkthrough).toBe(true);
    expect(screen.getByLabelText('Página 4 de 4')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Iniciar' }));
    await waitFor(() => expect(store.getState().config.walkthrough).toBe(false));
    expect(await AsyncStorage.getItem(WALKTHROUGH_KEY)).toBe('1');
  });
});
