import type { LoginRecord } from '@/api/records';

export type SortOrder = 'ASC' | 'DESC';

export interface ConfigState {
  sortCards: SortOrder;
  filterCards: string;
  walkthrough: boolean;
  /** What the login screen tells someone just signed out by the app (a deleted account). */
  loginNotice?: string;
}

/** The signed-in user's login record; an empty record means nobody is signed in. */
export type UserState = Partial<LoginRecord>;

export type FoldersState = string[];

/** How the deck came to be: `showingSaved` while it is the copy kept on the phone (no network). */
export interface NetworkState {
  showingSaved: boolean;
}

export const SET_USER = 'SET_USER';
export const SET_CONFIG = 'SET_CONFIG';
export const SET_FOLDERS = 'SET_FOLDERS';
export const SET_SHOWING_SAVED = 'SET_SHOWING_SAVED';

// A type, not an interface: the store takes actions as records with any keys.
type Action<Type extends string, Payload> = { type: Type; payload: Payload };

/** An action creator whose actions carry their argument as `payload`. */
function actionOf<Payload, Type extends string>(type: Type) {
  return (payload: Payload): Action<Type, Payload> => ({ type, payload });
}

/** The `user` slice becomes a copy of the given login record (an empty one: signed out). */
export const setUser = actionOf<UserState, typeof SET_USER>(SET_USER);
/** The `config` slice keeps its members, overwritten by those given. */
export const setConfig = actionOf<Partial<ConfigState>, typeof SET_CONFIG>(SET_CONFIG);
/** The `folders` slice becomes a copy of the given list. */
export const setFolders = actionOf<FoldersState, typeof SET_FOLDERS>(SET_FOLDERS);

/** Whether the deck shown is the copy kept on the phone rather than the server's reply. */
export const setShowingSaved = actionOf<boolean, typeof SET_SHOWING_SAVED>(SET_SHOWING_SAVED);

export type SetUserAction = ReturnType<typeof setUser>;
export type SetConfigAction = ReturnType<typeof setConfig>;
export type SetFoldersAction = ReturnType<typeof setFolders>;
export type SetShowingSavedAction = ReturnType<typeof setShowingSaved>;

/** Every action the store's slices answer. */
export type AppAction = SetUserAction | SetConfigAction | SetFoldersAction | SetShowingSavedAction;
