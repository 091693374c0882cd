/*
 * Checks the history screen against what AsyncStorage holds: the empty message, the exact row
 * texts, reloading by pulling down, and the back arrow. Entries get in either as raw JSON under
 * `HISTORY_KEY` or through `HistoryLog.add`. The screen reads the log on mount and on refresh
 * only, so a test must store its data before one of those.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Historico } from './Historico';
import { HISTORY_KEY, HistoryLog } from './historyLog';

beforeEach(() => AsyncStorage.clear());

/**
 * Hands back `navigation` next to the render result, so that a test can check the calls made on
 * it.
 */
function renderHistory() {
  const navigation = makeNavigation<'Historico'>();
  const rendered = renderWithProviders(
    <Historico navigation={navigation} route={makeRoute('Historico')} />,
  );
  return { ...rendered, navigation };
}

/**
 * Dated five minutes before the run, so the relative time is the same on any day. An empty string
 * in `fields` replaces the default as well.
 */
const entry = (fields: Record<string, string>) => ({
  date: new Date(Date.now() - 5 * 60_000).toISOString(),
  action: 'excluiu o cartão',
  user: 'Ana',
  target: 'Bruno',
  ...fields,
});

describe('the history screen', () => {
  test('with nothing stored it says so', async () => {
    renderHistory();
    expect(await screen.findByText('Você não tem histórico')).toBeOnTheScreen();
  });

  test('rows in stored order with relative times in Portuguese; empty user and target stay blank', async () => {
    await AsyncStorage.setItem(
      HISTORY_KEY,
      JSON.stringify([
        entry({}),
        entry({ action: 'atualizou o cartao', target: '' }),
        entry({ user: '', action: 'adicionou o contato', target: 'Carla' }),
      ]),
    );
    renderHistory();
    // "o cart" matches both "o cartão" and "o cartao", so one pattern finds all three rows.
    const rows = await screen.findAllByText(/o cart|o contato/);
    // Spaces count here: the row's parts are joined by single spaces and end with one.
    const exactly = { normalizer: (text: string) => text };
    // The list order is checked along with the texts. An empty target leaves two spaces at the
    // end, the one after the action and the closing one; an empty user leaves a leading space. The
    // default normaliser would trim and collapse these.
    expect(rows).toEqual([
      screen.getByText('Ana excluiu o cartão Bruno ', exactly),
      screen.getByText('Ana atualizou o cartao  ', exactly),
      screen.getByText(' adicionou o contato Carla ', exactly),
    ]);
    expect(screen.getAllByText('há 5 minutos')).toHaveLength(3);
  });

  test('pulling down reloads the list; an unreadable log keeps what was shown', async () => {
    renderHistory();
    await screen.findByText('Você não tem histórico');
    // Stored behind the back of the mounted screen, which does not watch the log; the refresh has
    // to bring it in.
    await HistoryLog.add('Ana', 'adicionou o contato', 'Davi');
    // Calls the handler directly in place of a pull gesture. The prop returns nothing to await, so
    // `findByText` waits for the row.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(/Davi/)).toBeOnTheScreen();

    await AsyncStorage.setItem(HISTORY_KEY, 'quebrado');
    // The unreadable log is only written to the diagnostic log.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText(/Davi/)).toBeOnTheScreen();
    // The spinner stops even though the read failed, because `load` handles the rejection itself.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('History log could not be read'));
    warn.mockRestore();
  });

  test('the back arrow goes back', async () => {
    const { user, navigation } = renderHistory();
    await user.press(screen.getByLabelText('Voltar'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
