// The screens of a signed-in user. A phone has all of the app's code at hand, so they are plain
// imports here; the web build loads them on first use (signedInScreens.web.ts, the same names).
export * from './signedInParts';

/** Nothing to fetch ahead on a phone. */
export function preloadSignedInScreens(): void {}
