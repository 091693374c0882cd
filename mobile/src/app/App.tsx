import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { completeLinkedinPopup } from '@/screens/account/completeLinkedinPopup';
import { makeStore } from '@/state/store';
import { loadTemplateFonts, useAppFonts } from '@/ui/fonts';

import { afterFirstPage } from './afterFirstPage';
import { AppRoot } from './AppRoot';
import { registerServiceWorker } from './serviceWorker';
import { preloadSignedInScreens } from './signedInScreens';

// The launch screen stays up until the first screen (Loading) is ready and hides it.
// Where there is no launch screen to hold (the web build), there is nothing to do.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// On the web the LinkedIn popup loads the app itself; this hands its address back to the opener.
completeLinkedinPopup();

// One store for the whole run; nothing of it is saved.
const store = makeStore();

/**
 * What the web page fetches once its first screen is drawn: the signed-in screens, the card
 * templates' fonts and the worker that keeps every file for opening offline. On a phone each is
 * at hand already and does nothing.
 */
function fetchTheRest(): void {
  preloadSignedInScreens();
  loadTemplateFonts();
  registerServiceWorker();
}

export function App() {
  const fontsReady = useAppFonts();
  useEffect(() => (fontsReady ? afterFirstPage(fetchTheRest) : undefined), [fontsReady]);
  if (!fontsReady) return null;
  return <AppRoot store={store} />;
}
