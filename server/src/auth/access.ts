import { forbidden, notFound } from '../http/errors.js';

/**
 * The one rule for ids in paths and bodies: what does not exist is a 404, what belongs to somebody
 * else a 403; either way nothing changes.
 */
export function ownedBy<T>(record: T | null, isOwner: (record: T) => boolean, missing: string): T {
  if (!record) throw notFound(missing);
  if (!isOwner(record)) throw forbidden();
  return record;
}

/** A path id that must be the caller's own user id. */
export function ownUserId(pathId: string, userId: string): void {
  if (pathId !== userId) throw forbidden();
}
