import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { LoginRecord } from '@/api/records';

/** Where the login record lives in the phone's key-value storage. */
export const LOGIN_KEY = '@travikapp:login';

/**
 * The record's tokens never go to plain storage on the phone: they live in the platform's secure
 * store under this key (secure store keys allow only letters, digits, ".", "-" and "_", so
 * "@travikapp:login" is spelt "travikapp.login" there). The rest of the record (the user record
 * can exceed the secure store's size limit) stays as JSON text under LOGIN_KEY.
 * The web build has no secure store; there the browser's storage holds the whole record.
 */
export const SECURE_TOKENS_KEY = 'travikapp.login';

async function hasSecureStore(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  try {
    return await SecureStore.isAvailableAsync();
  } catch {
    // A secure store that cannot even say whether it works counts as none.
    return false;
  }
}

function splitTokens(record: LoginRecord): { tokens: Record<string, unknown>; rest: object } {
  const { access_token, refresh_token, ...rest } = record;
  const tokens: Record<string, unknown> = {};
  if (access_token !== undefined) tokens.access_token = access_token;
  if (refresh_token !== undefined) tokens.refresh_token = refresh_token;
  return { tokens, rest };
}

function parseRecord(text: string, what: string): LoginRecord {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`O ${what} guardado não é um registro.`);
  }
  return value as LoginRecord;
}

/**
 * What is kept of a record: the user's contacts and requests are left out. They can run to
 * megabytes for a large deck, past what the phone's and the browser's storage take (a sign-in
 * would fail), and nothing reads them back: every start trades the refresh token for a fresh
 * record with the user as the server has it now.
 */
function keptPart(record: LoginRecord): LoginRecord {
  return { ...record, user: { ...record.user, exchanges: [], waitingRequests: [] } };
}

export const LoginStore = {
  /** Keeps the record (without the user's contacts, see `keptPart`), replacing any earlier one. */
  async login(signedIn: LoginRecord): Promise<void> {
    const record = keptPart(signedIn);
    if (!(await hasSecureStore())) {
      await AsyncStorage.setItem(LOGIN_KEY, JSON.stringify(record));
      return;
    }
    const { tokens, rest } = splitTokens(record);
    await SecureStore.setItemAsync(SECURE_TOKENS_KEY, JSON.stringify(tokens));
    await AsyncStorage.setItem(LOGIN_KEY, JSON.stringify(rest));
  },

  /**
   * The kept record, or null when none is kept. Raises when what is kept cannot be read: the
   * start-up sequence logs that and goes on without a user.
   */
  async loggedUser(): Promise<LoginRecord | null> {
    const text = await AsyncStorage.getItem(LOGIN_KEY);
    if (!text) return null;
    const record = parseRecord(text, 'registro de login');
    if (!(await hasSecureStore())) return record;
    // A record without its tokens (the secure store was wiped, e.g. by a restored backup) is
    // still a record: it is simply not refreshed.
    const tokensText = await SecureStore.getItemAsync(SECURE_TOKENS_KEY);
    const tokens = tokensText ? parseRecord(tokensText, 'par de tokens') : {};
    return { ...record, ...tokens };
  },

  /** Forgets the record, tokens included. */
  async logoff(): Promise<void> {
    if (await hasSecureStore()) await SecureStore.deleteItemAsync(SECURE_TOKENS_KEY);
    await AsyncStorage.removeItem(LOGIN_KEY);
  },
};
