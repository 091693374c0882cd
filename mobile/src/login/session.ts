import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LoginRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { logReceivedContacts } from '@/screens/organise/receivedContacts';
import { setConfig, setUser } from '@/state/actions';
import { selectIsSignedIn } from '@/state/selectors';
import type { AppThunk } from '@/state/store';

import { unregisterPushDevice } from '@/notifications/pushRegistration';

import { LoginStore } from './loginStore';

/**
 * The session: who is signed in, on the phone, in the API client and in the store. Every
 * sign-in, sign-out and start-up goes through here, so the three never disagree; screens
 * dispatch these operations (`await dispatch(signIn(record))`) and never write the login record
 * or the empty user themselves. `Home` follows the store and moves the user on.
 */

/** The phone's folder list (names only) belongs to whoever was signed in last. */
export const FOLDERS_KEY = 'travikapp:folders';

async function forgetFolderList(): Promise<void> {
  try {
    await AsyncStorage.removeItem(FOLDERS_KEY);
  } catch (failure) {
    logDiagnostic('Could not remove the folder list', failure);
  }
}

/**
 * Starts a session with a fresh login record: kept on the phone, its token handed to the API
 * client, then put into the store, last, so that the screens `Home` moves on to can already
 * reach the server. Raises when the record cannot be kept; nothing reaches the store then.
 */
export function signIn(record: LoginRecord): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    await LoginStore.login(record);
    ServerApi.setAuthorization(record);
    if (getState().config.loginNotice) dispatch(setConfig({ loginNotice: '' }));
    dispatch(setUser(record));
    // Takes note of the contacts already received, so the next refresh announces only new ones.
    void logReceivedContacts(record.user).catch(() => undefined);
  };
}

/**
 * Ends the session: the phone forgets the login record and the previous user's folder list, no
 * later request carries the token, and the store gets the empty user (`Home` shows `Login`, with
 * `loginNotice` when one is given).
 * Raises, with nothing changed, when the phone cannot forget the record: a user shown as signed
 * out must not find the session back at the next start.
 */
export function signOut(
  options: { loginNotice?: string; signedOutOnServer?: boolean } = {},
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (!options.signedOutOnServer) await revokeOnServer(getState().user);
    await LoginStore.logoff();
    ServerApi.clearAuthorization();
    await forgetFolderList();
    if (options.loginNotice) dispatch(setConfig({ loginNotice: options.loginNotice }));
    dispatch(setUser({}));
  };
}

/** After the account was deleted on the server: no session is left there to end. */
export const signOutDeletedAccount = (): AppThunk<Promise<void>> =>
  signOut({ loginNotice: 'Sua conta foi excluída.', signedOutOnServer: true });

/** How long a sign-out waits for the server to end the sign-in before it goes on anyway. */
export const REVOKE_WAIT_MS = 3000;

/**
 * Ends the sign-in on the server while the app still knows its tokens, so a copy of them is
 * worthless, and takes this phone's push token back from the account. It never holds the sign-out up: a failure is only logged, and a slow network is
 * given `REVOKE_WAIT_MS`.
 */
async function revokeOnServer(record: Partial<LoginRecord>): Promise<void> {
  if (typeof record.refresh_token !== 'string' && typeof record.access_token !== 'string') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REVOKE_WAIT_MS);
  });
  // The phone's push token goes first, while the session may still ask for it.
  const revoked = unregisterPushDevice()
    .then(() => ServerApi.revokeToken(record))
    .then(
      () => undefined,
      (failure: unknown) => logDiagnostic('Could not end the sign-in on the server', failure),
    );
  await Promise.race([revoked, patience]);
  clearTimeout(timer);
}

function hasRefreshToken(record: LoginRecord | null): record is LoginRecord {
  return typeof record?.refresh_token === 'string' && record.refresh_token !== '';
}

/**
 * The start-up half of the session: trades the kept record's refresh token for a fresh record
 * and signs in with it. Without a kept record, or one without a refresh token, nothing happens
 * (a record without a token stays on the phone). Raises what fails; the store then stands as it
 * was, so a user already signed in stays signed in. Whenever nobody is signed in afterwards, the
 * folder list of the last user is forgotten.
 */
export function restore(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const stored = await LoginStore.loggedUser();
      if (!hasRefreshToken(stored)) return;
      const record = await ServerApi.refreshLogin(stored);
      await dispatch(signIn(record));
    } finally {
      if (!selectIsSignedIn(getState())) await forgetFolderList();
    }
  };
}
