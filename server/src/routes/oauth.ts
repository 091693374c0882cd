import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { oauthError } from '../http/errors.js';
import { hashSecret } from '../db/ids.js';
import { linkedinClient, pkceChallenge } from '../auth/linkedinClient.js';
import type { UserRow } from '../repositories/types.js';
import { signIn, successorPair, tokenResponse } from '../auth/signIn.js';
import { JSON_TYPE, parse } from '../http/validation.js';
import type { JsonText } from '../http/views.js';
import { perClientAddress } from '../plugins/rateLimits.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
/** Past the per-e-mail ceiling, one try at that e-mail per this long. */
const SLOW_TRY_MS = 60 * 1000;

const grantType = z.object({ grant_type: z.string({ required_error: 'grant_type' }) });
const passwordGrant = z.object({
  username: z.string().min(1).max(320),
  password: z.string().min(1).max(1024),
});
const refreshGrant = z.object({ refresh_token: z.string().min(1).max(200) });
const linkedinGrant = z.union([
  z.object({ code: z.string().min(1).max(200), code_verifier: z.string().min(43).max(128) }),
  z.object({ access_token: z.string().min(1).max(4096) }),
]);

const revocation = z.object({
  token: z.string().min(1).max(200),
  // A hint we do not know is ignored, as the revocation rules allow: we look up both kinds anyway.
  token_type_hint: z.string().max(50).optional(),
});

const invalidGrant = (description: string) => oauthError(400, 'invalid_grant', description);
const wrongPassword = () => invalidGrant('E-mail ou senha incorretos.');

export async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const linkedin = linkedinClient(app.settings.linkedin);
  const limits = app.settings.limits;

  async function passwordSignIn(request: FastifyRequest) {
    const { username, password } = parse(passwordGrant, request.body);
    const email = username.trim().toLowerCase();
    // Counted before any hashing, in one atomic step, so parallel guesses cannot pass the limit;
    // keyed by address and client, so a stranger's guesses do not lock the owner out.
    const attempts = `login-attempts:${email}:${request.ip}`;
    await app.limits.take(attempts, limits.loginFailuresPerAddress, FIFTEEN_MINUTES);
    // Many addresses together get a higher, slower ceiling per e-mail. Past it tries are spaced
    // out, not refused for the day: the owner waits a minute at most, never stays locked out.
    const tries = await app.repos.rateCounters.hit(`login-email:${email}`, DAY, app.clock.now());
    if (tries.hits > limits.loginFailuresPerEmail)
      await app.limits.take(`login-email-turn:${email}`, 1, SLOW_TRY_MS);
    const user = await app.repos.users.findByEmail(email);
    // An unknown address costs one hash too, so the reply time does not tell who has an account.
    const verified = user
      ? await checkPassword(user, password)
      : await app.passwords.verify(password, null).then(() => null);
    if (!verified) throw wrongPassword();
    await app.limits.reset(attempts);
    return signIn(app, verified, request.oauthClient);
  }

  /** The password, or a mailed reset password still fresh (which then replaces the old one). */
  async function checkPassword(user: UserRow, password: string): Promise<UserRow | null> {
    const now = app.clock.now();
    const resetIsFresh =
      user.pendingPasswordHash !== null && (user.pendingPasswordExpiresAt ?? 0) > now;
    if (await app.passwords.verify(password, user.passwordHash)) return user;
    if (resetIsFresh && (await app.passwords.verify(password, user.pendingPasswordHash))) {
      // The mailed password proves the mailbox: every earlier sign-in ends, and an unproven
      // password someone set before is gone with them.
      await app.repos.tokens.revokeAllOf(user.id, now);
      return app.repos.users.update(user.id, {
        passwordHash: user.pendingPasswordHash,
        pendingPasswordHash: null,
        pendingPasswordExpiresAt: null,
        emailVerified: true,
      });
    }
    return null;
  }

  async function refresh(request: FastifyRequest) {
    const { refresh_token } = parse(refreshGrant, request.body);
    const pair = successorPair(app, refresh_token);
    const outcome = await app.repos.tokens.rotate(
      hashSecret(refresh_token),
      request.oauthClient.clientId,
      app.clock.now(),
      app.settings.tokens.refreshGraceSeconds * 1000,
      pair.issued,
    );
    if (outcome.kind !== 'rotated') throw invalidGrant('Sua sessão expirou. Entre novamente.');
    const user = await app.repos.users.findById(outcome.userId);
    if (!user) throw invalidGrant('Sua sessão expirou. Entre novamente.');
    return tokenResponse(app, user, {
      ...pair,
      issued: { ...pair.issued, accessExpiresAt: outcome.accessExpiresAt },
    });
  }

  async function linkedinSignIn(request: FastifyRequest) {
    const body = parse(linkedinGrant, request.body);
    let token: string;
    if ('code' in body) {
      const code = await app.repos.linkedinCodes.redeem(hashSecret(body.code), app.clock.now());
      if (!code || pkceChallenge(body.code_verifier) !== code.challenge) {
        throw invalidGrant('O acesso pelo LinkedIn expirou. Tente novamente.');
      }
      token = code.linkedinToken;
    } else {
      token = body.access_token;
    }
    await linkedin.checkTokenIsOurs(token);
    const profile = await linkedin.profile(token);
    let user = await app.repos.users.findByEmail(profile.email);
    if (!user) {
      user = await app.repos.users.create({
        email: profile.email,
        name: profile.name,
        picture: profile.picture,
        passwordHash: null,
        linkedinSub: profile.sub,
        emailVerified: true,
      });
    } else if (!user.emailVerified) {
      // LinkedIn is the first proof that anybody owns this address. Whoever registered it before
      // may not be its owner: their password and every sign-in made with it end here.
      await app.repos.tokens.revokeAllOf(user.id, app.clock.now());
      user = (await app.repos.users.update(user.id, {
        linkedinSub: profile.sub,
        picture: user.picture ?? profile.picture,
        passwordHash: null,
        pendingPasswordHash: null,
        pendingPasswordExpiresAt: null,
        emailVerified: true,
      }))!;
    } else if (!user.linkedinSub) {
      user = (await app.repos.users.update(user.id, {
        linkedinSub: profile.sub,
        picture: user.picture ?? profile.picture,
      }))!;
    }
    return signIn(app, user, request.oauthClient);
  }

  const tokenRoute = {
    config: perClientAddress('token-client', limits.loginPerMinute, 60_000),
  };

  app.post('/oauth/token', tokenRoute, async (request, reply) => {
    await app.requireClient(request);
    const { grant_type } = parse(grantType, request.body);
    const grants: Record<string, (request: FastifyRequest) => Promise<JsonText>> = {
      password: passwordSignIn,
      refresh_token: refresh,
      linkedin: linkedinSignIn,
    };
    const grant = grants[grant_type];
    if (!Object.hasOwn(grants, grant_type) || !grant) {
      throw oauthError(400, 'unsupported_grant_type', 'Tipo de acesso não suportado.');
    }
    const body = await grant(request);
    return reply
      .header('cache-control', 'no-store')
      .header('pragma', 'no-cache')
      .type(JSON_TYPE)
      .send(body.body());
  });

  // Token revocation as RFC 7009 has it: the client authenticates, names one of its tokens, and
  // the whole sign-in that token belongs to ends. Unknown tokens answer 200 too.
  app.post('/oauth/revoke', tokenRoute, async (request, reply) => {
    await app.requireClient(request);
    const { token } = parse(revocation, request.body);
    await app.repos.tokens.revokeToken(
      hashSecret(token),
      request.oauthClient.clientId,
      app.clock.now(),
    );
    return reply.header('cache-control', 'no-store').code(200).send();
  });
}
