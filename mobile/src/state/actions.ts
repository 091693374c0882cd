import { createAction } from '@reduxjs/toolkit';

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

/** The `user` slice becomes a copy of the given login record (an empty one: signed out). */
export const setUser = createAction<UserState, typeof SET_USER>(SET_USER);
/** The `config` slice keeps its members, overwritten by those given. */
export const setConfig = createAction<Partial<ConfigState>, typeof SET_CONFIG>(SET_CONFIG);
/** The `folders` slice becomes a copy of the given list. */
export const setFolders = createAction<FoldersState, typeof SET_FOLDERS>(SET_FOLDERS);

/** Whether the deck shown is the copy kept on the phone rather than the server's reply. */
export const setShowingSaved = createAction<boolean, typeof SET_SHOWING_SAVED>(SET_SHOWING_SAVED);

export type SetUserAction = ReturnType<typeof setUser>;
export type SetConfigAction = ReturnType<typeof setConfig>;
export type SetFoldersAction = ReturnType<typeof setFolders>;
