import { useEffect, useState } from 'react';

import { logDiagnostic } from '@/app/diagnosticLog';
import { setConfig } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';
import type { AppDispatch } from '@/state/store';

import { restore } from './session';
import { readWalkthroughFlag } from './walkthroughFlag';

/**
 * Reads the walkthrough flag and restores the session kept on the phone. Any failure ends the
 * sequence with the store as it then stands; it is only logged. A hung request cannot keep it
 * going: every server request has its time limit.
 */
export async function runStartUp(dispatch: AppDispatch): Promise<void> {
  try {
    if (await readWalkthroughFlag()) dispatch(setConfig({ walkthrough: false }));
    await dispatch(restore());
  } catch (error) {
    logDiagnostic('Start-up sequence failed', error);
  }
}

/** Runs the start-up sequence once per mounted `Home`; true until it has ended. */
export function useStartUp(): boolean {
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    let mounted = true;
    void runStartUp(dispatch).finally(() => {
      if (mounted) setIsLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [dispatch]);
  return isLoading;
}
