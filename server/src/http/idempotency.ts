import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest } from './errors.js';

/** The header a client names a write with, so that sending it again cannot make a second record. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a reply stays kept under its key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

const KEY_SHAPE = /^[A-Za-z0-9_.:-]{8,100}$/;

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value))
    throw badRequest(
      'A chave de idempotência deve ter de 8 a 100 letras, dígitos, ".", ":", "_" ou "-".',
      'invalid_idempotency_key',
    );
  return value;
}

/** The request the key was first sent with: its method, address and body. */
function fingerprintOf(request: FastifyRequest): string {
  const body = createHash('sha256')
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');
  return `${request.method} ${request.url.split('?')[0]} ${body}`;
}

/**
 * Runs a creating write once per idempotency key of the signed-in user: the first success is kept
 * for a day with its status, and a repeat of the same request gets that reply instead of a second
 * record. A failure is not kept (sending again may succeed); the same key on another request is
 * refused. Without the header the write simply runs.
 */
export async function idempotent<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => Promise<T>,
): Promise<T | unknown> {
  const key = keyOf(request);
  if (key === undefined) return write();
  const userId = request.userId;
  const fingerprint = fingerprintOf(request);
  const kept = app.repos.idempotentReplies;
  // Two copies of one request in flight at once (a retry while the first still runs) take turns.
  return app.locks.run(`idempotency:${userId}:${key}`, async () => {
    const found = await kept.find(userId, key, app.clock.now());
    if (found) {
      if (found.fingerprint !== fingerprint)
        throw new ApiError(
          422,
          'idempotency_key_reused',
          'Esta chave de idempotência já foi usada em outro pedido.',
        );
      reply.code(found.status).header('idempotent-replayed', 'true');
      return JSON.parse(found.body) as unknown;
    }
    const body = await write();
    const now = app.clock.now();
    await kept.save({
      userId,
      key,
      fingerprint,
      status: reply.statusCode,
      body: JSON.stringify(body),
      now,
      expiresAt: now + IDEMPOTENCY_WINDOW_MS,
    });
    return body;
  });
}
