import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { oauthError } from '../http/errors.js';
import { hashSecret } from '../db/ids.js';
import { linkedinClient, pkceChallenge } from '../auth/linkedinClient.js';
import type { UserRow } from '../repositories/types.js';
import { newTokenPair, signIn, tokenResponse } from '../auth/signIn.js';
import { JSON_TYPE, parse } from '../http/validation.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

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

const invalidGrant = (description: string) => oauthError(400, 'invalid_grant', description);
const wrongPassword = () => invalidGrant('E-mail ou senha incorretos.');

export async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const linkedin = linkedinClient(app.settings.linkedin);
  const limits = app.settings.limits;

  async function passwordSignIn(request: FastifyRequest) {
    const { username, password } = parse(passwordGrant, request.body);
    const email = username.trim().toLowerCase();
    const failures = `login-failures:${email}`;
    app.limits.refuseOver(failures, limits.loginFailuresPerAddress);
    const user = await app.repos.users.findByEmail(email);
    const verified = user ? await checkPassword(user, password) : false;
    if (!user || !verified) {
      app.limits.count(failures, FIFTEEN_MINUTES);
      throw wrongPassword();
    }
    app.limits.reset(failures);
    return signIn(app, verified, request.oauthClient);
  }

  /** The password, or a reset password not used yet (which then replaces the old one). */
  async function checkPassword(user: UserRow, password: string): Promise<UserRow | null> {
    if (await app.passwords.verify(password, user.passwordHash)) return user;
    if (
      user.pendingPasswordHash &&
      (await app.passwords.verify(password, user.pendingPasswordHash))
    ) {
      return app.repos.users.update(user.id, {
        passwordHash: user.pendingPasswordHash,
        pendingPasswordHash: null,
      });
    }
    return null;
  }

  async function refresh(request: FastifyRequest) {
    const { refresh_token } = parse(refreshGrant, request.body);
    const pair = newTokenPair(app);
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
    return tokenResponse(app, user, pair);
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
      });
    } else if (!user.linkedinSub) {
      user = (await app.repos.users.update(user.id, {
        linkedinSub: profile.sub,
        picture: user.picture ?? profile.picture,
      }))!;
    }
    return signIn(app, user, request.oauthClient);
  }

  app.post('/oauth/token', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    await app.requireClient(request);
    app.limits.take(`token-client:${request.ip}`, limits.loginPerMinute, 60_000);
    const { grant_type } = parse(grantType, request.body);
    const grants: Record<string, (request: FastifyRequest) => Promise<string>> = {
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
      .send(body);
  });
}
