import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step (opening the next screen) only once the loading overlay is gone: a route pushed
 * while the overlay's modal is still closing can be lost on some phones. Hand the step over in
 * the same event that hides the overlay.
 */
export function useAfterOverlay(overlayVisible: boolean): (step: () => void) => void {
  const next = useRef<(() => void) | null>(null);
  useEffect(() => {
    const step = next.current;
    if (overlayVisible || !step) return;
    next.current = null;
    step();
  }, [overlayVisible]);
  return useCallback((step: () => void) => {
    next.current = step;
  }, []);
}
