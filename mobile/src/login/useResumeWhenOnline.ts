import { useEffect } from 'react';

import { onBackOnline } from '@/api/networkState';
import { logDiagnostic } from '@/app/diagnosticLog';
import { useAppStore } from '@/state/hooks';
import { selectShowingSaved } from '@/state/selectors';

import { resumeSession } from './session';

/** When the network comes back while the deck is the saved copy, the session is resumed. */
export function useResumeWhenOnline(): void {
  const store = useAppStore();
  useEffect(
    () =>
      onBackOnline(() => {
        if (!selectShowingSaved(store.getState())) return;
        store.dispatch(resumeSession()).catch((failure: unknown) =>
          // The banner stays; the next refresh or comeback tries again.
          logDiagnostic('Resuming the session failed', failure),
        );
      }),
    [store],
  );
}
