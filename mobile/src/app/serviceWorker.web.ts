/**
 * Registers the worker the web build ships (`/sw.js`), which keeps the app's files for opening
 * offline. A new build's worker takes over at once; the page then reloads, since the build it
 * runs loads parts of itself later (the signed-in screens) that the new one no longer has.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // On a first visit the first worker taking over changes nothing the page runs.
  const replacing = workers.controller !== null;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!replacing || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    workers.register('/sw.js').catch(() => {
      // Without a worker the app still works online; nothing to tell the user.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
