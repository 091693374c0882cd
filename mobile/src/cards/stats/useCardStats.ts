import { useEffect, useState } from 'react';

import type { CardStats } from '@/api/records';
import { ServerApi } from '@/api/serverApi';

/**
 * The counts of an own card's public page, fetched when the card is shown; null until they arrive.
 * They are a side note to the card: a failed request leaves them out and says nothing.
 */
export function useCardStats(cardId: string | undefined): CardStats | null {
  const [stats, setStats] = useState<CardStats | null>(null);
  useEffect(() => {
    if (!cardId) return;
    let current = true;
    ServerApi.cardStats(cardId).then(
      (reply) => {
        if (current) setStats(reply.data.data);
      },
      () => {
        // nothing to show; the card itself works without its counts
      },
    );
    return () => {
      current = false;
    };
  }, [cardId]);
  return stats;
}
