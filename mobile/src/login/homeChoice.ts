import { selectHasActiveCard, selectIsSignedIn } from '@/state/selectors';
import type { RootState } from '@/state/store';

export type HomeChoice = 'Loading' | 'Walkthrough' | 'Login' | 'CriarCartao' | 'Deck';

/** The first screen that applies, in this order; re-made at every change of the store. */
export function chooseHomeScreen(isLoading: boolean, state: RootState): HomeChoice {
  if (isLoading) return 'Loading';
  if (state.config.walkthrough) return 'Walkthrough';
  if (!selectIsSignedIn(state)) return 'Login';
  return selectHasActiveCard(state) ? 'Deck' : 'CriarCartao';
}
