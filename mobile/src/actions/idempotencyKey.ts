import * as Crypto from 'expo-crypto';
import { useCallback, useRef } from 'react';

/** A fresh key for one creating write (see `ServerApi.createCard`). */
export function newIdempotencyKey(): string {
  return Crypto.randomUUID();
}

/**
 * A screen's key for a creating write: the same while it sends the same thing again (a reply
 * lost on the way, a second tap), so the server makes the record once; a new one as soon as what
 * it sends changes, since the server refuses a key reused for another request.
 */
export function useIdempotencyKey(): (sent: unknown) => string {
  const last = useRef<{ sent: string; key: string } | null>(null);
  return useCallback((sent: unknown) => {
    const text = JSON.stringify(sent);
    if (last.current?.sent !== text) last.current = { sent: text, key: newIdempotencyKey() };
    return last.current.key;
  }, []);
}
