import type { UnknownAction } from 'redux';

import {
  SET_CONFIG,
  SET_FOLDERS,
  SET_SHOWING_SAVED,
  SET_USER,
  type AppAction,
  type ConfigState,
  type FoldersState,
  type NetworkState,
  type UserState,
} from './actions';

export const initialConfig: ConfigState = { sortCards: 'ASC', filterCards: '', walkthrough: true };

// Each slice answers only its own action and otherwise hands back the very same value, so
// screens reading an untouched slice are not redrawn. Every case returns a new value rather
// than changing the old one: nothing of a previous login record may survive a SET_USER.
// The store sees every action dispatched (its own start-up ones too), hence the wider type.
const ours = (action: UnknownAction) => action as AppAction;

export function config(state: ConfigState = initialConfig, action: UnknownAction): ConfigState {
  const known = ours(action);
  return known.type === SET_CONFIG ? { ...state, ...known.payload } : state;
}

export function user(state: UserState = {}, action: UnknownAction): UserState {
  const known = ours(action);
  return known.type === SET_USER ? { ...known.payload } : state;
}

export function folders(state: FoldersState = [], action: UnknownAction): FoldersState {
  const known = ours(action);
  return known.type === SET_FOLDERS ? [...known.payload] : state;
}

export function network(
  state: NetworkState = { showingSaved: false },
  action: UnknownAction,
): NetworkState {
  const known = ours(action);
  if (known.type !== SET_SHOWING_SAVED || state.showingSaved === known.payload) return state;
  return { showingSaved: known.payload };
}
