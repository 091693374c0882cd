import type { RootState } from './store';

/** Whether someone is signed in: the `user` slice holds a login record, not the empty one. */
export function selectIsSignedIn(state: RootState): boolean {
  return Object.keys(state.user).length > 0;
}
