import { ApiFailure, descriptionOf, failureTypeOf } from '@/api/ApiFailure';
import { logDiagnostic } from '@/app/diagnosticLog';
import { resumeSession, signOut } from '@/login/session';
import { HistoryLog } from '@/screens/organise/historyLog';
import { selectIsSignedIn, selectShowingSaved } from '@/state/selectors';
import type { AppStore } from '@/state/store';
import { refreshUser } from '@/state/userRefresh';
import { showAlert } from '@/ui/alert';

import { showFailureAlert, type FailureAlertOptions } from './failureAlert';

export const SESSION_ENDED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

/** A history entry of the signed-in user: "<user> <action> <target>". */
export type HistoryNote = { action: string; target?: string };

/** What a screen asks for: the call and what follows it. Everything else is the path's. */
export interface ServerAction<T> {
  /** The request(s); raises the failure. Without one the action is the user refresh alone. */
  call?: () => Promise<T>;
  /**
   * Fetch `users/me` afterwards, for a change that shows there. 'required': the action counts as
   * failed when the refresh fails (the screen goes on only with the fresh user).
   */
  refresh?: boolean | 'required';
  /** Logged on the phone once the server has done it. */
  history?: HistoryNote | ((value: T) => HistoryNote);
  /** The alert that confirms an action whose outcome nothing else on the screen shows. */
  success?: { title: string; message: string };
  /** How a failure reads to the user; `null` where the screen stays silent (say why at the call). */
  failure: FailureAlertOptions | null;
  /**
   * Work the call started that runs on after it (a card's photo uploads). Once all of it has
   * settled the user is refreshed again, so what it changed shows without a manual refresh.
   */
  background?: (value: T) => Promise<unknown>[];
  /** Presents the failure alert (default: at once); a screen may wait for its overlay to go. */
  presentFailure?: (show: () => void) => void;
}

export type ActionOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/** The failure types of a refused bearer token; '' for a 401 without the server's body. */
const TOKEN_REFUSALS = new Set(['invalid_token', 'unauthorized', '']);

const isSessionEnded = (failure: unknown) =>
  failure instanceof ApiFailure &&
  failure.status === 401 &&
  TOKEN_REFUSALS.has(failureTypeOf(failure));

/**
 * A 401 for a signed-in user means the sign-in is over on the server: say so and sign out, and
 * `Home` shows `Login`. True when that is what happened.
 */
async function endedSession(store: AppStore, failure: unknown): Promise<boolean> {
  if (!isSessionEnded(failure) || !selectIsSignedIn(store.getState())) return false;
  showAlert('Atenção', descriptionOf(failure) || SESSION_ENDED_MESSAGE);
  try {
    await store.dispatch(signOut());
  } catch (error) {
    // The phone could not forget the record; the next start finds the token refused all the same.
    logDiagnostic('Sign-out after a refused token failed', error);
  }
  return true;
}

/**
 * Runs one user action against the server: the call, the history entry, the user refresh, the
 * confirmation, and on failure the alert (or the sign-out of an ended session). Never raises.
 */
export async function runServerAction<T>(
  store: AppStore,
  action: ServerAction<T>,
): Promise<ActionOutcome<T>> {
  const userName = store.getState().user.user?.name ?? '';
  let value: T;
  const wasSignedIn = selectIsSignedIn(store.getState());
  try {
    // The deck kept on the phone came with the tokens of the last start: trade them first.
    if (selectShowingSaved(store.getState())) await store.dispatch(resumeSession());
    value = action.call ? await action.call() : (undefined as T);
    if (!action.call || action.refresh === 'required') {
      await refreshUser(store.dispatch, store.getState);
    }
  } catch (failure) {
    if (wasSignedIn && !selectIsSignedIn(store.getState())) {
      // The kept sign-in was refused on the way: `Home` now shows `Login`.
      showAlert('Atenção', SESSION_ENDED_MESSAGE);
    } else if (!(await endedSession(store, failure)) && action.failure) {
      const options = action.failure;
      const present = action.presentFailure ?? ((show) => show());
      present(() => showFailureAlert(failure, options));
    }
    return { ok: false, failure };
  }
  if (action.history) {
    const note = typeof action.history === 'function' ? action.history(value) : action.history;
    HistoryLog.add(userName, note.action, note.target).catch((error: unknown) =>
      // The change is on the server; the phone's own log is not worth an alert.
      logDiagnostic('A history entry was lost', error),
    );
  }
  if (action.call && action.refresh === true) {
    try {
      await refreshUser(store.dispatch, store.getState);
    } catch (failure) {
      // The change itself went through; the next refresh or start-up shows it.
      if (!(await endedSession(store, failure))) logDiagnostic('User refresh failed', failure);
    }
  }
  if (action.success) showAlert(action.success.title, action.success.message);
  const background = action.background?.(value) ?? [];
  if (background.length > 0) void refreshAfter(store, background);
  return { ok: true, value };
}

/** The user refresh once the action's background work has settled, if still signed in. */
async function refreshAfter(store: AppStore, work: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(work);
  if (!selectIsSignedIn(store.getState())) return;
  try {
    await refreshUser(store.dispatch, store.getState);
  } catch (failure) {
    // The work is done on the server; the next refresh or start-up shows it.
    if (!(await endedSession(store, failure))) logDiagnostic('User refresh failed', failure);
  }
}
