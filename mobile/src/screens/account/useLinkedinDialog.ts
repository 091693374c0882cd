import { useCallback, useEffect, useRef } from 'react';

import { afterFirstPage } from '@/app/afterFirstPage';
import { logDiagnostic } from '@/app/diagnosticLog';

import type { LinkedinRequest, LinkedinResult } from './linkedinSignIn';
import { loadLinkedinSignIn } from './loadLinkedinSignIn';

/**
 * The LinkedIn dialog as a button action: `onResult` runs when the user signed in at LinkedIn;
 * an error of the dialog goes to the diagnostic log only. The request is made ahead of the tap
 * because browsers open a pop-up only straight after the user's gesture.
 */
export function useLinkedinDialog(onResult: (result: LinkedinResult) => void): () => Promise<void> {
  const prepared = useRef<Promise<LinkedinRequest> | null>(null);

  const prepare = useCallback(() => {
    const request = loadLinkedinSignIn().then((code) => code.prepareLinkedinRequest());
    // Awaited when the button is tapped; until then a failure must not go unhandled.
    request.catch(() => undefined);
    prepared.current = request;
    return request;
  }, []);

  // Not before the screen is drawn: on the web the request's code is fetched for it.
  useEffect(() => afterFirstPage(() => void prepare()), [prepare]);

  return async () => {
    const request = prepared.current ?? prepare();
    // Every attempt gets its own verifier and state.
    prepared.current = null;
    let result: LinkedinResult;
    try {
      const ready = await request;
      result = await (await loadLinkedinSignIn()).runLinkedinDialog(ready);
    } catch (error) {
      logDiagnostic('LinkedIn sign-in ended without a result', error);
      return;
    } finally {
      prepare();
    }
    onResult(result);
  };
}
