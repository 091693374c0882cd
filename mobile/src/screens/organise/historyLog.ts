import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the history of card events lives on the phone; it never goes to the server. */
export const HISTORY_KEY = '@travikapp:historico';

export interface HistoryEntry {
  /** ISO 8601 in UTC with milliseconds. */
  date: string;
  action: string;
  user: string;
  target: string;
}

const isEntry = (value: unknown): value is HistoryEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['date', 'action', 'user', 'target'].every((key) => typeof entry[key] === 'string');
};

/** The stored list, oldest first; raises on a text that is not a list of entries. */
async function read(): Promise<HistoryEntry[]> {
  const text = await AsyncStorage.getItem(HISTORY_KEY);
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isEntry)) {
    throw new Error('O histórico guardado não pôde ser lido.');
  }
  return value;
}

// Each add waits for the one before it: an add reads the whole list and writes it back, so two
// that overlapped would otherwise both start from the same list and one entry would be lost.
let lastAdd: Promise<unknown> = Promise.resolve();

export const HistoryLog = {
  /**
   * Appends one entry dated now and resolves to the whole list. An unreadable stored log fails the
   * add and stays as it is.
   */
  add(user = '', action: string, target = ''): Promise<HistoryEntry[]> {
    const added = lastAdd.then(async () => {
      const list = await read();
      // Members in this order: date, action, user, target.
      list.push({ date: new Date().toISOString(), action, user, target });
      await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(list));
      return list;
    });
    // The caller gets this add's failure through `added`; the next add starts all the same.
    lastAdd = added.catch(() => undefined);
    return added;
  },

  /** The stored list, or an empty one when nothing is stored. */
  get(): Promise<HistoryEntry[]> {
    // Behind any add under way, so a list read right after an add has its entry.
    return lastAdd.then(read);
  },
};
