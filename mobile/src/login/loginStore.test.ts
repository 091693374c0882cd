/*
 * Checks how `LoginStore` divides a login record between plain storage and the secure store, and
 * how it puts the two halves together again. The tests write through `login`, look at the raw text
 * in both places and read back with `loggedUser`. The first group runs with a secure store; the
 * second takes it away and expects the whole record in plain storage. Both storages are emptied
 * before each test, since they are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { makeCard, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import {
  putSecureItem,
  resetSecureStore,
  secureItems,
  setSecureStoreAvailable,
} from '@/test/secureStoreMock';

import { LOGIN_KEY, LoginStore, SECURE_TOKENS_KEY } from './loginStore';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));

const record = makeLoginRecord({
  access_token: 'access-abc',
  refresh_token: 'refresh-xyz',
  token_type: 'bearer',
  expires_in: 3600,
  user: makeUser({ myCards: [makeCard({ active: true })] }),
});

/**
 * Reads the raw text past `LoginStore`, so a test sees what really lies in plain storage.
 */
async function plainText(): Promise<string | null> {
  return AsyncStorage.getItem(LOGIN_KEY);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
});

describe('LoginStore on the phone', () => {
  test('keeps the tokens in the secure store only and gives the whole record back', async () => {
    await LoginStore.login(record);

    const plain = await plainText();
    // Searches the whole text, so a token would be found under any member name.
    expect(plain).not.toContain('access-abc');
    expect(plain).not.toContain('refresh-xyz');
    expect(JSON.parse(plain!)).toEqual({
      token_type: 'bearer',
      expires_in: 3600,
      user: record.user,
    });
    expect(JSON.parse(secureItems.get(SECURE_TOKENS_KEY)!)).toEqual({
      access_token: 'access-abc',
      refresh_token: 'refresh-xyz',
    });
    // Reading has to merge both halves back into a record equal to the one signed in with.
    await expect(LoginStore.loggedUser()).resolves.toEqual(record);
  });

  // The notes alone come to 5000 × 200 = 1,000,000 characters, so the 10,000 limit below can only
  // hold if the contacts are left out before writing.
  test.each([
    ['on the phone', true],
    ['without a secure store (the web)', false],
  ])('a large deck is not kept %s: the record stays small and refreshable', async (_, secure) => {
    setSecureStoreAvailable(secure);
    const large = makeLoginRecord({
      access_token: 'access-abc',
      refresh_token: 'refresh-xyz',
      user: makeUser({
        myCards: [makeCard({ active: true })],
        exchanges: Array.from({ length: 5000 }, (_, i) =>
          makeExchange({ _id: `exchange-${i}`, notes: 'x'.repeat(200) }),
        ),
        waitingRequests: [makeExchange({ _id: 'pending' })],
      }),
    });
    await LoginStore.login(large);

    expect((await plainText())!.length).toBeLessThan(10_000);
    const kept = await LoginStore.loggedUser();
    expect(kept).toMatchObject({ refresh_token: 'refresh-xyz', access_token: 'access-abc' });
    // The two lists come back empty rather than missing, so code that reads them still finds
    // arrays. The user's own cards are kept.
    expect(kept?.user).toEqual({ ...large.user, exchanges: [], waitingRequests: [] });
  });

  test('a new sign-in replaces the kept record, tokens and user alike', async () => {
    await LoginStore.login(record);
    // Has no `token_type` or `expires_in`: if anything of the earlier record were merged in, the
    // comparison below would find them.
    const next = {
      access_token: 'access-2',
      refresh_token: 'refresh-2',
      user: makeUser({ _id: 'u2', name: 'Bia' }),
    };
    await LoginStore.login(next);
    await expect(LoginStore.loggedUser()).resolves.toEqual(next);
  });

  test('logoff forgets both halves', async () => {
    await LoginStore.login(record);
    await LoginStore.logoff();
    expect(await plainText()).toBeNull();
    expect(secureItems.size).toBe(0);
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
  });

  test.each([
    ['nothing kept', null],
    ['an empty text', ''],
  ])('yields nothing with %s', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(LOGIN_KEY, text);
    await expect(LoginStore.loggedUser()).resolves.toBeNull();
  });

  test('a record whose tokens are gone from the secure store comes back without them', async () => {
    await LoginStore.login(record);
    // Wipes only the secure half; the plain half stays, as after a restored backup.
    resetSecureStore();
    const kept = await LoginStore.loggedUser();
    expect(kept).toEqual({ token_type: 'bearer', expires_in: 3600, user: record.user });
  });

  // The rows cover text cut off in the middle, valid JSON that is not an object, and broken tokens
  // beside a good record. None of them may pass for "nothing kept", which is null.
  test.each([
    ['the record text', () => AsyncStorage.setItem(LOGIN_KEY, '{"user": ')],
    ['the record text (not a record)', () => AsyncStorage.setItem(LOGIN_KEY, '"ana"')],
    [
      'the tokens text',
      async () => {
        await LoginStore.login(record);
        putSecureItem(SECURE_TOKENS_KEY, 'not json');
      },
    ],
  ])('raises when %s cannot be read', async (_, spoil) => {
    await spoil();
    await expect(LoginStore.loggedUser()).rejects.toThrow();
  });
});

describe('LoginStore without a secure store', () => {
  // Set by a row's `arrange` and run after the test, so that a changed platform or a missing
  // secure store does not leak into the next one.
  let undo: (() => void) | undefined;
  afterEach(() => {
    undo?.();
    undo = undefined;
  });

  test.each([
    [
      'on the web build',
      () => {
        // `hasSecureStore` answers false for "web" before it asks the secure store anything.
        const replaced = jest.replaceProperty(Platform, 'OS', 'web');
        undo = () => replaced.restore();
      },
    ],
    [
      'when the platform has none',
      () => {
        setSecureStoreAvailable(false);
        undo = () => setSecureStoreAvailable(true);
      },
    ],
  ])('keeps the whole record in plain storage %s', async (_, arrange) => {
    // Has to come before `login`, which looks for a secure store at each call.
    arrange();
    await LoginStore.login(record);
    // Here the tokens stay in the text, because no other place could hold them.
    expect(JSON.parse((await plainText())!)).toEqual(record);
    expect(secureItems.size).toBe(0);
    await expect(LoginStore.loggedUser()).resolves.toEqual(record);

    await LoginStore.logoff();
    expect(await plainText()).toBeNull();
  });
});
