import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step (opening the next screen) only once the loading overlay is gone: a route pushed
 * while the overlay's modal is still closing can be lost on some phones. A step handed over
 * while the overlay shows, or is about to go, waits for it; one handed over after it has gone
 * runs at once.
 */
export function useAfterOverlay(overlayVisible: boolean): (step: () => void) => void {
  const next = useRef<(() => void) | null>(null);
  const shown = useRef(overlayVisible);
  useEffect(() => {
    shown.current = overlayVisible;
    const step = next.current;
    if (overlayVisible || !step) return;
    next.current = null;
    step();
  }, [overlayVisible]);
  return useCallback((step: () => void) => {
    if (shown.current) next.current = step;
    else step();
  }, []);
}
