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

export function newTokenPair(app: FastifyInstance): TokenPair {
  const accessToken = newSecret();
  const refreshToken = newSecret();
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
    expires_in: app.settings.tokens.accessTtlSeconds,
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
