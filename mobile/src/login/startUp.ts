import { useEffect, useState } from 'react';

import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { setConfig, setUser } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';
import type { AppDispatch } from '@/state/store';

import { LoginStore } from './loginStore';
import { readWalkthroughFlag } from './walkthroughFlag';

/**
 * Reads the walkthrough flag and the kept login record, and trades the record's refresh token for
 * a fresh login record. Any failure ends the sequence with the store as it then stands; it is
 * only logged. A hung request cannot keep it going: every server request has its time limit.
 */
export async function runStartUp(dispatch: AppDispatch): Promise<void> {
  try {
    if (await readWalkthroughFlag()) dispatch(setConfig({ walkthrough: false }));
    const stored = await LoginStore.loggedUser();
    const refreshToken = stored?.refresh_token;
    if (!stored || typeof refreshToken !== 'string' || refreshToken === '') return;
    const record = await ServerApi.refreshLogin(stored);
    await LoginStore.login(record);
    dispatch(setUser(record));
    ServerApi.setAuthorization(record);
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
