import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppStore } from '@/state/hooks';

import { runServerAction, type ActionOutcome, type ServerAction } from './serverAction';

export type RunOptions = {
  /** The failure alert waits this long, for the overlay to have gone. */
  failureDelayMs?: number;
};

/** What `run` answers while an earlier action of the same screen still runs: nothing was sent. */
export const STILL_BUSY: ActionOutcome<never> = { ok: false, failure: undefined };

/**
 * A screen's way to act on the server: `run` an action and show `busy` (the overlay, or the
 * list's refresh indicator). One action at a time: a second tap meanwhile sends nothing.
 */
export function useServerAction() {
  const store = useAppStore();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(alertTimer.current), []);

  const run = useCallback(
    async <T>(action: ServerAction<T>, options: RunOptions = {}): Promise<ActionOutcome<T>> => {
      if (running.current) return STILL_BUSY;
      running.current = true;
      setBusy(true);
      const delay = options.failureDelayMs;
      const presentFailure =
        delay === undefined
          ? action.presentFailure
          : (show: () => void) => {
              clearTimeout(alertTimer.current);
              alertTimer.current = setTimeout(show, delay);
            };
      try {
        return await runServerAction(store, { ...action, presentFailure });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [store],
  );

  /** Takes the overlay down before the action ends (a card's first photo upload is done). */
  const endBusy = useCallback(() => setBusy(false), []);

  return { busy, run, endBusy };
}
