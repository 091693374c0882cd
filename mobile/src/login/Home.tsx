import { useFetchTheRest } from '@/app/fetchTheRest';
import type { ScreenProps } from '@/app/routes';
import { CriarCartao, Deck } from '@/app/signedInScreens';
import { Login } from '@/screens/account/Login';
import { Walkthrough } from '@/screens/account/Walkthrough';
import { useAppSelector } from '@/state/hooks';

import { chooseHomeScreen } from './homeChoice';
import { Loading } from './Loading';
import { useResumeWhenOnline } from './useResumeWhenOnline';
import { useStartUp } from './startUp';
import { useSignedOutGuard } from './useSignedOutGuard';

/**
 * The stack's first route: runs the start-up sequence, then shows the screen that applies in its
 * own place, so signing in or out and creating the first card move the user on without any
 * navigation, and going back from any of them leaves the app.
 */
export function Home({ navigation, route }: ScreenProps<'Home'>) {
  const isLoading = useStartUp();
  const choice = useAppSelector((state) => chooseHomeScreen(isLoading, state));
  useSignedOutGuard(isLoading, navigation);
  useResumeWhenOnline();
  useFetchTheRest(choice !== 'Loading');

  switch (choice) {
    case 'Loading':
      return <Loading />;
    case 'Walkthrough':
      return <Walkthrough />;
    case 'Login':
      return <Login navigation={navigation} route={route} />;
    case 'CriarCartao':
      return <CriarCartao navigation={navigation} />;
    case 'Deck':
      return <Deck navigation={navigation} />;
  }
}
