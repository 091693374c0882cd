import type { RootState } from './store';

/** Whether someone is signed in: the `user` slice holds a login record, not the empty one. */
export function selectIsSignedIn(state: RootState): boolean {
  return Object.keys(state.user).length > 0;
}

/** Whether the signed-in account has an active card (until then `Home` shows the card wizard). */
export function selectHasActiveCard(state: RootState): boolean {
  return (
    selectIsSignedIn(state) &&
    (state.user.user?.myCards?.some((card) => card.active === true) ?? false)
  );
}

/** The deck shown is the copy kept on the phone: the server could not be reached at the start. */
export function selectShowingSaved(state: RootState): boolean {
  return state.network.showingSaved;
}
