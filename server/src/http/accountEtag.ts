import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A strong validator for a reply that shows one account's data. The account's version grows with
 * every write that changes anything such a reply shows (database triggers keep it), so the tag
 * costs one small read instead of building and hashing the body; the user id and the reply's kind
 * are in it, so no other account or reply can ever match.
 */
export function accountEtag(kind: string, userId: string, version: number): string {
  const digest = createHash('sha256').update(`${kind}\n${userId}\n${version}`).digest('base64url');
  return `"${digest.slice(0, 32)}"`;
}

/** Whether `If-None-Match` names the tag (a list, `*`, or a weak form of it). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header
    .split(',')
    .map((entry) => entry.trim().replace(/^W\//, ''))
    .includes(etag);
}

/**
 * Sets the validator and cache headers of an account reply; answers `304 Not Modified` and true
 * when the client's copy is current, so the caller sends nothing else.
 */
export function notModified(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: string,
  userId: string,
  version: number,
): boolean {
  const etag = accountEtag(kind, userId, version);
  reply.header('etag', etag).header('cache-control', 'private, no-cache');
  if (!matchesIfNoneMatch(request.headers['if-none-match'], etag)) return false;
  reply.code(304).send();
  return true;
}
