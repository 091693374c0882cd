// The touches of the web build: which one is on the screen, and when the last was lifted.
// Phones have no ghost clicks, so there this tracks nothing.

/** After a finger is lifted, the browser's own click for that touch follows within this time. */
const GHOST_CLICK_MS = 800;

let fingersDown = 0;
let touchCount = 0;
let liftedAt = -Infinity;

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  const options = { capture: true, passive: true };
  document.addEventListener(
    'touchstart',
    (event) => {
      if (fingersDown === 0) touchCount += 1;
      fingersDown = event.touches.length;
    },
    options,
  );
  const lifted = (event: TouchEvent) => {
    fingersDown = event.touches.length;
    liftedAt = Date.now();
  };
  document.addEventListener('touchend', lifted, options);
  document.addEventListener('touchcancel', lifted, options);
}

/** The touch on the screen now, or null when no finger is down. */
export function currentTouch(): number | null {
  return fingersDown > 0 ? touchCount : null;
}

/** True while the click of `touch` may still arrive: no other touch began since it. */
export function isGhostClickOf(touch: number | null): boolean {
  if (touch === null || touch !== touchCount) return false;
  return fingersDown > 0 || Date.now() - liftedAt < GHOST_CLICK_MS;
}
