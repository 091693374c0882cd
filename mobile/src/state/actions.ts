import type { LoginRecord } from '@/api/records';

export type SortOrder = 'ASC' | 'DESC';

export interface ConfigState {
  sortCards: SortOrder;
  filterCards: string;
  walkthrough: boolean;
}

/** The signed-in user's login record; an empty record means nobody is signed in. */
export type UserState = Partial<LoginRecord>;

export type FoldersState = string[];

export const SET_USER = 'SET_USER';
export const SET_CONFIG = 'SET_CONFIG';
export const SET_FOLDERS = 'SET_FOLDERS';

export type SetUserAction = {
  type: typeof SET_USER;
  user: UserState;
};
export type SetConfigAction = {
  type: typeof SET_CONFIG;
  config: Partial<ConfigState>;
};
export type SetFoldersAction = {
  type: typeof SET_FOLDERS;
  folders: FoldersState;
};
export type AppAction = SetUserAction | SetConfigAction | SetFoldersAction;

export const setUser = (user: UserState): SetUserAction => ({ type: SET_USER, user });
export const setConfig = (config: Partial<ConfigState>): SetConfigAction => ({
  type: SET_CONFIG,
  config,
});
export const setFolders = (folders: FoldersState): SetFoldersAction => ({
  type: SET_FOLDERS,
  folders,
});
