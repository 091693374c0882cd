import { useEffect } from 'react';

import { loadTemplateFonts } from '@/ui/fonts';

import { afterFirstPage } from './afterFirstPage';
import { registerServiceWorker } from './serviceWorker';
import { preloadSignedInScreens } from './signedInScreens';

let fetched = false;

/**
 * What the web page fetches once its first screen (the walkthrough, the sign-in or the deck, not
 * the start-up's busy page) is drawn: the signed-in screens, the card templates' fonts and the
 * worker that keeps every file for opening offline. Once per run; on a phone each is at hand
 * already and does nothing.
 */
export function useFetchTheRest(firstScreenShown: boolean): void {
  useEffect(() => {
    if (!firstScreenShown || fetched) return undefined;
    return afterFirstPage(() => {
      fetched = true;
      preloadSignedInScreens();
      loadTemplateFonts();
      registerServiceWorker();
    });
  }, [firstScreenShown]);
}
