import * as SplashScreen from 'expo-splash-screen';
import * as WebBrowser from 'expo-web-browser';

import { makeStore } from '@/state/store';
import { useAppFonts } from '@/ui/fonts';

import { AppRoot } from './AppRoot';
import { setUpDateLocale } from './dates';

// The launch screen stays up until the first screen (Loading) is ready and hides it.
// Where there is no launch screen to hold (the web build), there is nothing to do.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// On the web the LinkedIn popup loads the app itself; this hands its address back to the opener.
WebBrowser.maybeCompleteAuthSession();
setUpDateLocale();

// One store for the whole run; nothing of it is saved.
const store = makeStore();

export function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return <AppRoot store={store} />;
}
