import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiFailure } from '@/api/ApiFailure';
import { isOffline } from '@/api/networkState';
import type { LoginRecord } from '@/api/records';
import { forgetSavedReplies, readSavedReplies } from '@/api/savedReplies';
import { withScannedCards } from '@/api/scannedCards';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { logReceivedContacts } from '@/screens/organise/receivedContacts';
import { setConfig, setShowingSaved, setUser } from '@/state/actions';
import { selectIsSignedIn, selectShowingSaved } from '@/state/selectors';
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
    dispatch(setShowingSaved(false));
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
    await forgetKeptDeck();
    dispatch(setUser({}));
    dispatch(setShowingSaved(false));
  };
}

/** After the account was deleted on the server: no session is left there to end. */
export const signOutDeletedAccount = (): AppThunk<Promise<void>> =>
  signOut({ loginNotice: 'Sua conta foi excluída.', signedOutOnServer: true });
async function forgetKeptDeck(): Promise<void> {
  try {
    await forgetSavedReplies();
  } catch (failure) {
    logDiagnostic('Could not remove the replies kept for use offline', failure);
  }
}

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

/** How long a start waits for the server before it shows the deck kept on the phone. */
export const SAVED_DECK_WAIT_MS = 1500;

/** A refusal of the kept refresh token (as opposed to no reply): the sign-in is over. */
const isRefused = (failure: unknown) =>
  failure instanceof ApiFailure && failure.status !== undefined && failure.status < 500;

let resuming: Promise<void> | null = null;

/**
 * Trades the kept record's refresh token for a fresh record and signs in with it; one trade at a
 * time, since a refresh token is good for one use. A refused token ends the session (the store
 * then holds nobody); the failure is raised either way.
 */
export function resumeSession(): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    resuming ??= (async () => {
      const stored = await LoginStore.loggedUser();
      if (!hasRefreshToken(stored)) return;
      try {
        await dispatch(signIn(await ServerApi.refreshLogin(stored)));
      } catch (failure) {
        if (isRefused(failure) && selectShowingSaved(getState())) await dispatch(signOut());
        throw failure;
      }
    })().finally(() => {
      resuming = null;
    });
    return resuming;
  };
}

type Settled = { done: true; failure?: unknown } | { done: false };

function settledWithin(work: Promise<void>, ms: number): Promise<Settled> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<Settled>((resolve) => {
    timer = setTimeout(() => resolve({ done: false }), ms);
  });
  const settled = work.then<Settled, Settled>(
    () => ({ done: true }),
    (failure: unknown) => ({ done: true, failure }),
  );
  return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
}

/**
 * The start-up half of the session: trades the kept record's refresh token for a fresh record
 * and signs in with it. Without a kept record, or one without a refresh token, nothing happens
 * (a record without a token stays on the phone). When the server cannot be reached (no network,
 * or no answer within `SAVED_DECK_WAIT_MS`) and the deck's last replies are kept, the deck is
 * shown from them, flagged as the saved copy, while the trade goes on; `Home` trades again when
 * the network comes back. Raises what else fails; the store then stands as it was, so a user
 * already signed in stays signed in. Whenever nobody is signed in afterwards, the folder list of
 * the last user is forgotten.
 */
export function restore(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const stored = await LoginStore.loggedUser();
      if (!hasRefreshToken(stored)) return;
      const saved = await readSavedReplies(stored.user?._id);
      const trade = dispatch(resumeSession());
      if (!saved) return await trade;
      const outcome = await settledWithin(trade, isOffline() ? 0 : SAVED_DECK_WAIT_MS);
      if (outcome.done && outcome.failure === undefined) return;
      if (outcome.done && isRefused(outcome.failure)) throw outcome.failure;
      ServerApi.setAuthorization(stored);
      dispatch(setUser({ ...stored, user: withScannedCards(saved.user, saved.scans) }));
      dispatch(setShowingSaved(true));
      // Still on its way: a success replaces the saved deck, a refusal ends the session.
      if (!outcome.done) {
        trade.catch((failure: unknown) => logDiagnostic('Start-up refresh failed', failure));
      }
    } finally {
      if (!selectIsSignedIn(getState())) await forgetFolderList();
    }
  };
}
