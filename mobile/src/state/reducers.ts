import { createReducer } from '@reduxjs/toolkit';

import {
  setConfig,
  setFolders,
  setShowingSaved,
  setUser,
  type ConfigState,
  type FoldersState,
  type NetworkState,
  type UserState,
} from './actions';

export const initialConfig: ConfigState = { sortCards: 'ASC', filterCards: '', walkthrough: true };

// Each slice answers only its own action and otherwise hands back the very same value, so
// screens reading an untouched slice are not redrawn. Every case returns a new value rather
// than changing the old one: nothing of a previous login record may survive a SET_USER.

export const config = createReducer(initialConfig, (builder) =>
  builder.addCase(setConfig, (state, action) => ({ ...state, ...action.payload })),
);

export const user = createReducer<UserState>({}, (builder) =>
  builder.addCase(setUser, (_state, action) => ({ ...action.payload })),
);

export const folders = createReducer<FoldersState>([], (builder) =>
  builder.addCase(setFolders, (_state, action) => [...action.payload]),
);

export const network = createReducer<NetworkState>({ showingSaved: false }, (builder) =>
  builder.addCase(setShowingSaved, (state, action) =>
    state.showingSaved === action.payload ? state : { showingSaved: action.payload },
  ),
);
