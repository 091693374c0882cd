import type { RootState } from './store';

/** Whether someone is signed in: the `user` slice holds a login record, not the empty one. */
export function selectIsSignedIn(state: RootState): boolean {
  return Object.keys(state.user).length > 0;
}

/** The deck shown is the copy kept on the phone: the server could not be reached at the start. */
export function selectShowingSaved(state: RootState): boolean {
  return state.network.showingSaved;
}
