import type { UserState } from '@/state/actions';

export type HomeChoice = 'Loading' | 'Walkthrough' | 'Login' | 'CriarCartao' | 'Deck';

/** The first screen that applies, in this order; re-made at every change of the store. */
export function chooseHomeScreen(
  isLoading: boolean,
  walkthroughDue: boolean,
  user: UserState,
): HomeChoice {
  if (isLoading) return 'Loading';
  if (walkthroughDue) return 'Walkthrough';
  if (Object.keys(user).length === 0) return 'Login';
  const hasActiveCard = user.user?.myCards?.some((card) => card.active === true) ?? false;
  return hasActiveCard ? 'Deck' : 'CriarCartao';
}
