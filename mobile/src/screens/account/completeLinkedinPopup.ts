import { completeLinkedinPopup as complete } from './linkedinSignIn';

/**
 * On the web the LinkedIn popup loads the app itself; a phone has no popup (see the .web twin),
 * and whatever there is to complete is done at once: nothing to wait for.
 */
export function completeLinkedinPopup(): Promise<void> | null {
  complete();
  return null;
}
