import * as linkedinSignIn from './linkedinSignIn';

/** The LinkedIn sign-in's code; a phone has it at hand (the web build's twin fetches it). */
export function loadLinkedinSignIn(): Promise<typeof linkedinSignIn> {
  return Promise.resolve(linkedinSignIn);
}
