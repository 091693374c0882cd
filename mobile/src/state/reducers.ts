import type { UnknownAction } from '@reduxjs/toolkit';

import {
  SET_CONFIG,
  SET_FOLDERS,
  SET_USER,
  type ConfigState,
  type FoldersState,
  type SetConfigAction,
  type SetFoldersAction,
  type SetUserAction,
  type UserState,
} from './actions';

export const initialConfig: ConfigState = { sortCards: 'ASC', filterCards: '', walkthrough: true };

// Each slice answers only its own action type and otherwise hands back the very same value,
// so screens reading an untouched slice are not redrawn.
export function config(state: ConfigState = initialConfig, action: UnknownAction): ConfigState {
  if (action.type !== SET_CONFIG) return state;
  return { ...state, ...(action as unknown as SetConfigAction).config };
}

export function user(state: UserState = {}, action: UnknownAction): UserState {
  if (action.type !== SET_USER) return state;
  return { ...(action as unknown as SetUserAction).user };
}

export function folders(state: FoldersState = [], action: UnknownAction): FoldersState {
  if (action.type !== SET_FOLDERS) return state;
  return [...(action as unknown as SetFoldersAction).folders];
}
