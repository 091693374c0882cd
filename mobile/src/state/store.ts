import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

import { config, folders, network, user } from './reducers';

const rootReducer = combineReducers({ config, user, folders, network });

export type RootState = ReturnType<typeof rootReducer>;

/**
 * One factory for the app (called once by the entry point) and for tests. Plain Redux with the
 * thunk middleware: the slices are four small reducers, and the toolkit's builders and draft
 * library would be most of the state code the first page downloads.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(
    rootReducer,
    preloadedState,
    applyMiddleware(thunk as ThunkMiddleware<RootState, UnknownAction>),
  );
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;

/** An operation over the store that several screens run alike (sign-in, sign-out, start-up). */
export type AppThunk<Result = void> = ThunkAction<Result, RootState, undefined, UnknownAction>;
