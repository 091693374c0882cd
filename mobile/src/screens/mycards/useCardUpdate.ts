import { useCallback, useEffect, useRef, useState } from 'react';

import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import type { AppNavigation } from '@/app/routes';
import { startCardPhotoUploads } from '@/cards/cardPhotoUploads';
import { HistoryLog } from '@/screens/organise/historyLog';
import { useAppStore } from '@/state/hooks';
import { refreshUser } from '@/state/userRefresh';
import { showAlert } from '@/ui/alert';

/** The failure alert waits for the overlay to have gone. */
export const EDIT_FAILURE_DELAY_MS = 500;
export const EDIT_FAILURE_MESSAGE = 'Aconteceu um erro ao editar o cartão. Tente novamente';
export const CARD_UPDATED_ACTION = 'atualizou o cartao';

/**
 * The save of both card editors: `updateCard` with the whole card, its new photos uploaded in
 * the background, the user refresh, then (once the overlay is gone) the history entry and the
 * success page. A failure leaves the editor as it was, with the user's changes.
 */
export function useCardUpdate(navigation: AppNavigation) {
  const store = useAppStore();
  const [isLoading, setIsLoading] = useState(false);
  // Each finished save counts once; its history entry and the success page wait until the
  // overlay is down (an upload may have taken it down already).
  const [savesDone, setSavesDone] = useState(0);
  const savesHandled = useRef(0);
  const savedBy = useRef('');
  const running = useRef(false);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(alertTimer.current), []);

  useEffect(() => {
    if (isLoading || savesDone === savesHandled.current) return;
    savesHandled.current = savesDone;
    HistoryLog.add(savedBy.current, CARD_UPDATED_ACTION).catch((error: unknown) =>
      logDiagnostic('History entry of a card update was lost', error),
    );
    navigation.navigate('CardUpdateSuccess');
  }, [savesDone, isLoading, navigation]);

  const salvar = useCallback(
    async (card: CardRecord) => {
      // The overlay covers the screen, but a second tap can land before it shows.
      if (running.current) return;
      running.current = true;
      const name = store.getState().user.user?.name ?? '';
      setIsLoading(true);
      try {
        const reply = await ServerApi.updateCard(card);
        // The overlay goes with the first of the uploads and `me` to finish; the rest runs on.
        for (const upload of startCardPhotoUploads(card, reply.data.data)) {
          void upload.then(() => setIsLoading(false));
        }
        await refreshUser(store.dispatch, store.getState);
        savedBy.current = name;
        setIsLoading(false);
        setSavesDone((count) => count + 1);
      } catch {
        setIsLoading(false);
        clearTimeout(alertTimer.current);
        alertTimer.current = setTimeout(
          () => showAlert('Atenção', EDIT_FAILURE_MESSAGE),
          EDIT_FAILURE_DELAY_MS,
        );
      } finally {
        running.current = false;
      }
    },
    [store],
  );

  return { isLoading, salvar };
}
