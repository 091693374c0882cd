import { linkedinReturnPath } from './linkedinReturn';
import { loadLinkedinSignIn } from './loadLinkedinSignIn';

/**
 * The LinkedIn popup loads the app itself at the return address; only there is there an address
 * to hand back to the opener, so only there is the sign-in's code fetched at start. Settles once
 * handed back (or failed); null on any other page. The app's screens wait for it there: their
 * navigation would rewrite the address before the code arrives, and the opener would refuse it.
 */
export function completeLinkedinPopup(): Promise<void> | null {
  if (typeof window === 'undefined' || window.location.pathname !== linkedinReturnPath) return null;
  return loadLinkedinSignIn()
    .then((code) => code.completeLinkedinPopup())
    .catch(() => undefined);
}
