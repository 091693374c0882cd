/*
 * Checks that the history log appends in order, fills in missing texts, and neither loses entries
 * nor overwrites a log it cannot read. The tests go through `HistoryLog` and then compare with the
 * raw text under `HISTORY_KEY`. Storage is cleared before each one, so the counts start from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HISTORY_KEY, HistoryLog } from './historyLog';

beforeEach(() => AsyncStorage.clear());

describe('the history log', () => {
  test('with nothing stored, get gives an empty list', async () => {
    await expect(HistoryLog.get()).resolves.toEqual([]);
  });

  test('adds append in order, each dated now in UTC with milliseconds, members in order', async () => {
    await HistoryLog.add('Ana', 'excluiu o cartão', 'Bruno');
    // `add` resolves to the whole list including the new entry, which is compared with storage
    // below.
    const list = await HistoryLog.add('Ana', 'atualizou o cartao');

    expect(list.map((entry) => [entry.user, entry.action, entry.target])).toEqual([
      ['Ana', 'excluiu o cartão', 'Bruno'],
      ['Ana', 'atualizou o cartao', ''],
    ]);
    const stored = JSON.parse((await AsyncStorage.getItem(HISTORY_KEY))!);
    expect(stored).toEqual(list);
    // `toEqual` ignores the order of members, so the order in the stored JSON is checked on its
    // own.
    expect(Object.keys(stored[0])).toEqual(['date', 'action', 'user', 'target']);
    expect(stored[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await expect(HistoryLog.get()).resolves.toEqual(list);
  });

  test('a caller without a user name or target stores empty texts', async () => {
    const [entry] = await HistoryLog.add(undefined, 'adicionou o contato');
    expect(entry).toMatchObject({ user: '', action: 'adicionou o contato', target: '' });
  });

  test('adds started together all land, in the order they were started', async () => {
    const names = ['Um', 'Dois', 'Três', 'Quatro', 'Cinco'];
    const results = await Promise.all(
      names.map((name) => HistoryLog.add('Ana', 'adicionou o contato', name)),
    );
    const stored = await HistoryLog.get();
    expect(stored.map((entry) => entry.target)).toEqual(names);
    // Each add saw the list left by the one before it. Had two read the same list, a length would
    // repeat and one entry would be overwritten.
    expect(results.map((list) => list.length)).toEqual([1, 2, 3, 4, 5]);
  });

  test.each([
    ['not JSON', '{quebrado'],
    ['JSON that is not a list', '{"date":"x"}'],
    ['a list of something else', '[1, 2]'],
  ])('an unreadable log (%s) fails add and get and stays as it is', async (_, text) => {
    await AsyncStorage.setItem(HISTORY_KEY, text);
    await expect(HistoryLog.add('Ana', 'excluiu o cartão', 'Bruno')).rejects.toThrow();
    await expect(HistoryLog.get()).rejects.toThrow();
    // A failing `add` must reject before it writes; otherwise the old text would be replaced by a
    // list of one entry.
    await expect(AsyncStorage.getItem(HISTORY_KEY)).resolves.toBe(text);
  });

  test('a failed add does not hold up the next one', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, 'quebrado');
    const failed = HistoryLog.add('Ana', 'excluiu o cartão', 'Bruno');
    // The rejection is awaited before the bad text is removed, so the first add really meets it.
    // The next one then starts from an empty log and gives a list of one.
    await expect(failed).rejects.toThrow();
    await AsyncStorage.removeItem(HISTORY_KEY);
    await expect(HistoryLog.add('Ana', 'atualizou o cartao')).resolves.toHaveLength(1);
  });
});
