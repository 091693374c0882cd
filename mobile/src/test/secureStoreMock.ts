/**
 * An in-memory stand-in for expo-secure-store (jest-expo's own mock stores nothing), with the real
 * module's key rule. Use with
 *   jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
 */
const items = new Map<string, string>();
let available = true;

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const isAvailableAsync = jest.fn(async () => available);

export const setItemAsync = jest.fn(async (key: string, value: string) => {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('SecureStore only stores text.');
  items.set(key, value);
});

export const getItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  return items.get(key) ?? null;
});

export const deleteItemAsync = jest.fn(async (key: string) => {
  checkKey(key);
  items.delete(key);
});

/** What the secure store holds now. */
export const secureItems: ReadonlyMap<string, string> = items;

/** Empties the store and makes it available again; call in beforeEach. */
export function resetSecureStore(): void {
  items.clear();
  available = true;
}

export function setSecureStoreAvailable(value: boolean): void {
  available = value;
}

export function putSecureItem(key: string, value: string): void {
  items.set(key, value);
}
