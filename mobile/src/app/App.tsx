import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { completeLinkedinPopup } from '@/screens/account/completeLinkedinPopup';
import { makeStore } from '@/state/store';
import { useAppFonts } from '@/ui/fonts';

import { AppRoot } from './AppRoot';

// The launch screen stays up until the first screen (Loading) is ready and hides it.
// Where there is no launch screen to hold (the web build), there is nothing to do.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// On the web the LinkedIn popup loads the app itself; this hands its address back to the opener.
const popupHandover = completeLinkedinPopup();

// One store for the whole run; nothing of it is saved.
const store = makeStore();

export function App() {
  const fontsReady = useAppFonts();
  const [handedOver, setHandedOver] = useState(popupHandover === null);
  useEffect(() => {
    if (handedOver || !popupHandover) return undefined;
    let mounted = true;
    void popupHandover.then(() => mounted && setHandedOver(true));
    return () => {
      mounted = false;
    };
  }, [handedOver]);
  if (!fontsReady || !handedOver) return null;
  return <AppRoot store={store} />;
}
