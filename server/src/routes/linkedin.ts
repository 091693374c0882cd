import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError } from '../http/errors.js';
import { hashSecret, newSecret } from '../db/ids.js';
import { linkedinClient } from '../auth/linkedinClient.js';

const CODE_TTL_MS = 120_000;
export const NATIVE_RETURN = 'travikapp://linkedin';

interface SignInState {
  n: string;
  c: string;
  r: string;
}

function decodeState(state: unknown): SignInState | null {
  if (typeof state !== 'string' || state.length > 2048) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(state, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { n, c, r } = value as Record<string, unknown>;
    return typeof n === 'string' && typeof c === 'string' && typeof r === 'string'
      ? { n, c, r }
      : null;
  } catch {
    return null;
  }
}

const page = (title: string, message: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title>` +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  `<body style="font-family: sans-serif; padding: 2em"><h1>${title}</h1><p>${message}</p></body></html>`;

/**
 * LinkedIn sends the browser back here. The LinkedIn code is traded for LinkedIn's token on the
 * server (our LinkedIn secret never leaves it); the app gets a short-lived one-time code instead,
 * bound to its PKCE challenge, which only the holder of the verifier can redeem at the token endpoint.
 */
export async function linkedinRoutes(app: FastifyInstance): Promise<void> {
  const linkedin = linkedinClient(app.settings.linkedin);
  const webReturn = `${new URL(app.settings.publicUrl).origin}/linkedin`;
  /** The journey's state when it sends the browser back to the app or to our own web app. */
  const knownReturn = (state: string | undefined) => {
    const decoded = decodeState(state);
    return decoded && (decoded.r === NATIVE_RETURN || decoded.r === webReturn) ? decoded : null;
  };
  const refused = (reply: FastifyReply, message: string) =>
    reply.code(400).type('text/html; charset=utf-8').send(page('Acesso não concluído', message));

  // The app starts here rather than at LinkedIn: our LinkedIn client and LinkedIn's address are the
  // server's settings, so every build of the app follows whatever the server is configured with.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/linkedIn/start',
    async (request, reply) => {
      const { state } = request.query;
      if (!knownReturn(state)) {
        return refused(
          reply,
          'Este pedido de acesso pelo LinkedIn não é válido. Volte ao aplicativo e tente de novo.',
        );
      }
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: app.settings.linkedin.clientId,
        redirect_uri: app.settings.linkedin.redirectUri,
        state: state!,
        scope: 'openid profile email',
      });
      return reply
        .header('cache-control', 'no-store')
        .redirect(
          `${app.settings.linkedin.authUrl}/oauth/v2/authorization?${query.toString().replace(/\+/g, '%20')}`,
          302,
        );
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/linkedIn',
    async (request, reply: FastifyReply) => {
      const { code, error, state } = request.query;
      const decoded = knownReturn(state);
      if (!decoded) {
        return refused(
          reply,
          'Este endereço de retorno do LinkedIn não é válido. Volte ao aplicativo e tente de novo.',
        );
      }
      const back = (fragment: Record<string, string>) =>
        reply
          .header('cache-control', 'no-store')
          .redirect(
            `${decoded.r}#${new URLSearchParams({ ...fragment, state: state! }).toString()}`,
            302,
          );

      if (typeof error === 'string' && error) {
        return back({ error: /^[a-z_]{1,40}$/.test(error) ? error : 'linkedin_error' });
      }
      if (
        typeof code !== 'string' ||
        !code ||
        code.length > 2048 ||
        !/^[A-Za-z0-9_-]{43}$/.test(decoded.c)
      ) {
        return back({ error: 'invalid_request' });
      }
      let linkedinToken: string;
      try {
        linkedinToken = await linkedin.exchangeCode(code);
      } catch (failure) {
        request.log.warn(
          { type: failure instanceof ApiError ? failure.type : 'unknown' },
          'LinkedIn code exchange failed',
        );
        return back({
          error:
            failure instanceof ApiError && failure.statusCode >= 500
              ? 'linkedin_unavailable'
              : 'access_denied',
        });
      }
      const oneTime = newSecret();
      await app.repos.linkedinCodes.save(hashSecret(oneTime), {
        linkedinToken,
        challenge: decoded.c,
        expiresAt: app.clock.now() + CODE_TTL_MS,
      });
      return back({ code: oneTime });
    },
  );
}
