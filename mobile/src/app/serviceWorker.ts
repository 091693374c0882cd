/** The phone app has no service worker; see `serviceWorker.web.ts`. */
export function registerServiceWorker(): void {}
