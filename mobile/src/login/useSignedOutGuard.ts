import { useEffect } from 'react';

import { signedOutRoutes } from '@/app/linking';
import { resetToHome, type ScreenProps } from '@/app/routes';
import { useAppSelector } from '@/state/hooks';
import { selectIsSignedIn } from '@/state/selectors';

/**
 * Once the start-up has ended with nobody signed in (or the user signs out), no screen of a
 * signed-in user may stay above `Home`: a reloaded or typed address, or the browser's Forward,
 * would otherwise show one to whoever sits at the browser next.
 */
export function useSignedOutGuard(
  isLoading: boolean,
  navigation: ScreenProps<'Home'>['navigation'],
): void {
  const signedIn = useAppSelector(selectIsSignedIn);
  useEffect(() => {
    if (isLoading || signedIn) return;
    const { routes } = navigation.getState();
    if (routes.some((route) => !signedOutRoutes.has(route.name))) resetToHome(navigation);
  }, [isLoading, signedIn, navigation]);
}
