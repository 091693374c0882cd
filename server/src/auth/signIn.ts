import { createHmac, hkdfSync } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashSecret, newSecret } from '../db/ids.js';
import type { IssuedTokens, UserRow } from '../repositories/types.js';
import type { OAuthClient } from '../config/settings.js';
import { JsonText, loadUserRecordText } from '../http/views.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  issued: IssuedTokens;
}

export const newTokenPair = (app: FastifyInstance): TokenPair =>
  pairOf(app, newSecret(), newSecret());

function pairOf(app: FastifyInstance, accessToken: string, refreshToken: string): TokenPair {
  return {
    accessToken,
    refreshToken,
    issued: {
      accessHash: hashSecret(accessToken),
      accessExpiresAt: app.clock.now() + app.settings.tokens.accessTtlSeconds * 1000,
      refreshHash: hashSecret(refreshToken),
    },
  };
}

/**
 * The pair that follows a refresh token once it is traded in: always the same for the same token,
 * so every retry of it within the grace window gets the one pair its first use stored, and one
 * sign-in never forks into several chains. The pair is an HMAC of the traded-in token under a key
 * of its own drawn from the server's signing key; the database keeps only hashes, as for any pair.
 */
export function successorPair(app: FastifyInstance, usedRefreshToken: string): TokenPair {
  const key = Buffer.from(
    hkdfSync('sha256', app.settings.uploadSigningKey, '', 'travik refresh successor', 32),
  );
  const derive = (label: string) =>
    createHmac('sha256', key).update(`${label}\u0000${usedRefreshToken}`).digest('base64url');
  return pairOf(app, derive('access'), derive('refresh'));
}

/** The token response as JSON text: OAuth's members and the full user record. */
export async function tokenResponse(
  app: FastifyInstance,
  user: UserRow,
  pair: TokenPair,
): Promise<JsonText> {
  const members = JSON.stringify({
    access_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    token_type: 'Bearer',
    // A pair handed out again within the grace window has already run part of its time.
    expires_in: Math.max(0, Math.round((pair.issued.accessExpiresAt - app.clock.now()) / 1000)),
  });
  return JsonText.of(
    `${members.slice(0, -1)},"user":`,
    await loadUserRecordText(app.repos, user),
    '}',
  );
}

/** A new sign-in: a new token family for this user and client. */
export async function signIn(app: FastifyInstance, user: UserRow, client: OAuthClient) {
  const pair = newTokenPair(app);
  const now = app.clock.now();
  await app.repos.tokens.startFamily(
    {
      userId: user.id,
      clientId: client.clientId,
      now,
      expiresAt: now + app.settings.tokens.refreshTtlSeconds * 1000,
    },
    pair.issued,
  );
  return tokenResponse(app, user, pair);
}
