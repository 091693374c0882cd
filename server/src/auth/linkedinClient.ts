/*
 * Talks to LinkedIn over HTTP for the sign-in: a code becomes an access token, the token is
 * introspected, then it fetches the profile. Nothing is kept between calls, so the caller passes
 * the token along. `profile` doesn't check which app the token was issued to; `checkTokenIsOurs`
 * has to run first for that. Network failures and unreadable replies become a 502, answers that
 * don't qualify a 400 `invalid_grant`.
 */
import { createHash } from 'node:crypto';

import { ApiError, oauthError } from '../http/errors.js';
import type { Settings } from '../config/settings.js';

export interface LinkedinProfile {
  sub: string;
  name: string;
  email: string;
  picture: string | null;
}

const unavailable = () =>
  new ApiError(
    502,
    'linkedin_unavailable',
    'Não foi possível falar com o LinkedIn. Tente novamente mais tarde.',
  );
const refused = (description: string) => oauthError(400, 'invalid_grant', description);

const TIME_LIMIT_MS = 10_000;

/**
 * A timeout, a refused connection and a redirect all reject `fetch` and end as the same 502. Any
 * HTTP status counts as success here, so callers check `ok` or `status` themselves. The time limit
 * also covers reading the body later.
 */
async function call(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, {
      ...init,
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
      redirect: 'error',
    });
  } catch {
    throw unavailable();
  }
}

/**
 * Valid JSON that is no object, such as `null` or `"x"`, becomes `{}`, so the callers' field
 * checks refuse it instead of throwing a TypeError.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    throw unavailable();
  }
}

/**
 * PKCE's S256 method: the SHA-256 digest as unpadded base64url, 43 characters for any verifier.
 */
export const pkceChallenge = (verifier: string): string =>
  createHash('sha256').update(verifier).digest('base64url');

/** LinkedIn's side of the sign-in; its addresses come from the settings so tests can use a local fake. */
export function linkedinClient(settings: Settings['linkedin']) {
  const form = (values: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(values).toString(),
  });

  return {
    /** Trades the authorization code LinkedIn sent the browser back with for LinkedIn's access token. */
    async exchangeCode(code: string): Promise<string> {
      const response = await call(
        `${settings.authUrl}/oauth/v2/accessToken`,
        form({
          grant_type: 'authorization_code',
          code,
          redirect_uri: settings.redirectUri,
          client_id: settings.clientId,
          client_secret: settings.clientSecret,
        }),
      );
      const body = await json(response);
      if (!response.ok || typeof body.access_token !== 'string')
        throw refused('O LinkedIn recusou o acesso.');
      return body.access_token;
    },

    /** Only a live token that LinkedIn issued to our own LinkedIn app may sign anybody in. */
    async checkTokenIsOurs(token: string): Promise<void> {
      const response = await call(
        `${settings.authUrl}/oauth/v2/introspectToken`,
        form({ token, client_id: settings.clientId, client_secret: settings.clientSecret }),
      );
      // Checked before the body is read, so an outage at LinkedIn answers 502 and isn't mistaken
      // for an invalid token.
      if (response.status >= 500) throw unavailable();
      const body = await json(response);
      if (!response.ok || body.active !== true || body.client_id !== settings.clientId) {
        throw refused('Este acesso do LinkedIn não é válido para o Travik.');
      }
    },

    async profile(token: string): Promise<LinkedinProfile> {
      const response = await call(`${settings.apiUrl}/v2/userinfo`, {
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      });
      if (response.status >= 500) throw unavailable();
      const body = await json(response);
      if (!response.ok || typeof body.sub !== 'string')
        throw refused('O LinkedIn recusou o acesso.');
      // `email_verified` must be the boolean `true`; the string `"true"` or a missing field is
      // refused.
      if (
        body.email_verified !== true ||
        typeof body.email !== 'string' ||
        !body.email.includes('@')
      ) {
        throw refused('Sua conta do LinkedIn não tem um e-mail confirmado.');
      }
      // `" Ana "` becomes `"Ana"`; a missing or blank name falls back to the email address.
      const name =
        typeof body.name === 'string' && body.name.trim() ? body.name.trim() : body.email;
      const picture = typeof body.picture === 'string' && body.picture ? body.picture : null;
      return { sub: body.sub, name, email: body.email.trim().toLowerCase(), picture };
    },
  };
}
