/*
 * Registers two independent checks a route can run before its work: one turns a Bearer token into
 * a user and sign-in, the other turns Basic credentials into a configured client. Each throws a
 * 401 or fills its own request members, which handlers then read.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { oauthError, unauthorized } from '../http/errors.js';
import { hashSecret } from '../db/ids.js';
import type { OAuthClient } from '../config/settings.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `app.requireUser`. */
    userId: string;
    /** The sign-in (token family) the request's access token belongs to. */
    sessionId: string;
    /** The app that called, set by `app.requireClient`. */
    oauthClient: OAuthClient;
  }
  interface FastifyInstance {
    requireUser(request: FastifyRequest): Promise<void>;
    requireClient(request: FastifyRequest): Promise<void>;
  }
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the byte lengths are compared first.
 */
const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

const invalidClient = () =>
  oauthError(401, 'invalid_client', 'Aplicativo não autorizado.', {
    'www-authenticate': 'Basic realm="travik"',
  });

/** The client named by an `Authorization: Basic` header, when its secret matches. */
export function clientOf(header: string | undefined, clients: OAuthClient[]): OAuthClient | null {
  // A missing header is matched as '' and ends in null, like one of another scheme.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon splits, so a secret may hold colons but an id can't: "app:a:b" gives id
  // "app" and secret "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  const id = decoded.slice(0, colon);
  const secret = decoded.slice(colon + 1);
  return (
    clients.find(
      (client) => sameText(client.clientId, id) && sameText(client.clientSecret, secret),
    ) ?? null
  );
}

export function registerAuth(app: FastifyInstance): void {
  // Until a check has run, a handler reads these placeholders: '' or null.
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');
  app.decorateRequest('oauthClient', null as unknown as OAuthClient);

  app.decorate('requireUser', async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized('Entre na sua conta para continuar.', 'unauthorized');
    // The lookup goes by the token's hash; the raw token isn't passed on.
    const session = await app.repos.tokens.sessionOfAccessToken(
      hashSecret(match[1]),
      app.clock.now(),
    );
    if (!session) throw unauthorized();
    request.userId = session.userId;
    request.sessionId = session.familyId;
  });

  app.decorate('requireClient', async (request: FastifyRequest) => {
    const client = clientOf(request.headers.authorization, app.settings.clients);
    if (!client) throw invalidClient();
    request.oauthClient = client;
  });
}
