import type { ExchangeRecord, UserRecord } from '@/api/records';

/**
 * Whose card the follow-up dialog offers to ask for: the requester's name, except when the
 * signed-in user is the request's receiver, where the requested card's owner is the other person.
 */
export function otherPersonName(request: ExchangeRecord, user: UserRecord | undefined): string {
  const ownRequest = user?._id !== undefined && request.receiver?.id === user._id;
  return (ownRequest ? request.card?.ownerName : request.receiver?.name) ?? '';
}

/**
 * Whether the user already holds, or has asked for, a card of the requester: any exchange whose
 * card belongs to them, answered or not.
 */
export function hasCardOf(user: UserRecord | undefined, requesterId: string | undefined): boolean {
  if (requesterId === undefined) return false;
  return (user?.exchanges ?? []).some((exchange) => exchange.card?.user === requesterId);
}
