import { useCallback, useEffect, useRef, useState } from 'react';

import { useServerAction } from '@/actions/useServerAction';
import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import type { AppNavigation } from '@/app/routes';
import { startCardPhotoUploads } from '@/cards/cardPhotoUploads';

/** The failure alert waits for the overlay to have gone. */
export const EDIT_FAILURE_DELAY_MS = 500;
export const EDIT_FAILURE_MESSAGE = 'Aconteceu um erro ao editar o cartão. Tente novamente';
export const CARD_UPDATED_ACTION = 'atualizou o cartao';

export type CardUpdateOptions = {
  /**
   * A card the server refuses as sent (an empty name) shows the server's reason instead of the
   * generic message: the corporate form checks nothing itself.
   */
  explainsRefusals?: boolean;
};

/**
 * The save of both card editors: `updateCard` with the whole card, its new photos uploaded in
 * the background, the history entry and the user refresh, then (once the overlay is gone) the
 * success page. A failure leaves the editor as it was, with the user's changes.
 */
export function useCardUpdate(
  navigation: AppNavigation,
  { explainsRefusals = false }: CardUpdateOptions = {},
) {
  const { busy: isLoading, run, endBusy } = useServerAction();
  // Each finished save counts once; its success page waits until the overlay is down (an upload
  // may have taken it down already).
  const [savesDone, setSavesDone] = useState(0);
  const savesHandled = useRef(0);

  useEffect(() => {
    if (isLoading || savesDone === savesHandled.current) return;
    savesHandled.current = savesDone;
    navigation.navigate('CardUpdateSuccess');
  }, [savesDone, isLoading, navigation]);

  const salvar = useCallback(
    async (card: CardRecord) => {
      const saved = await run(
        {
          call: async () => {
            const reply = await ServerApi.updateCard(card);
            // The overlay goes with the first of the uploads and `me` to finish; the rest runs on.
            const uploads = startCardPhotoUploads(card, reply.data.data);
            for (const upload of uploads) void upload.then(endBusy);
            return uploads;
          },
          // The changed photos show everywhere once they are stored.
          background: (uploads) => uploads,
          refresh: 'required',
          history: { action: CARD_UPDATED_ACTION },
          // A failure leaves the editor as it was, with the user's changes.
          failure: {
            fallback: EDIT_FAILURE_MESSAGE,
            useDescription: false,
            describedTypes: explainsRefusals ? ['invalid_request'] : undefined,
          },
        },
        { failureDelayMs: EDIT_FAILURE_DELAY_MS },
      );
      if (saved.ok) setSavesDone((count) => count + 1);
    },
    [endBusy, explainsRefusals, run],
  );

  return { isLoading, salvar };
}
