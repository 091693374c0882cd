import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { config, folders, network, user } from './reducers';

const rootReducer = combineReducers({ config, user, folders, network });

export type RootState = ReturnType<typeof rootReducer>;

/** One factory for the app (called once by the entry point) and for tests. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Login records carry server data as-is; they are plain JSON, so the checks add nothing.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** An operation over the store that several screens run alike (sign-in, sign-out, start-up). */
export type AppThunk<Result = void> = ThunkAction<Result, RootState, unknown, UnknownAction>;
