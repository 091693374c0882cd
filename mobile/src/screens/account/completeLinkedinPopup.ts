import { completeLinkedinPopup as complete } from './linkedinSignIn';

/** On the web the LinkedIn popup loads the app itself; a phone has no popup (see the .web twin). */
export function completeLinkedinPopup(): void {
  complete();
}
