import { linkedinReturnPath } from './linkedinReturn';
import { loadLinkedinSignIn } from './loadLinkedinSignIn';

/**
 * The LinkedIn popup loads the app itself at the return address; only there is there an address
 * to hand back to the opener, so only there is the sign-in's code fetched at start.
 */
export function completeLinkedinPopup(): void {
  if (typeof window === 'undefined' || window.location.pathname !== linkedinReturnPath) return;
  loadLinkedinSignIn()
    .then((code) => code.completeLinkedinPopup())
    .catch(() => undefined);
}
