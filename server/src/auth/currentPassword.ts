import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/errors.js';
import type { UserRow } from '../repositories/types.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const wrongCurrentPassword = () => badRequest('Senha atual incorreta.', 'wrong_password');

/**
 * Whoever changes the address or the password, or deletes the account, must know the password: a
 * stolen access token alone cannot do it. Guesses are counted per account, as sign-ins are.
 */
export async function confirmCurrentPassword(
  app: FastifyInstance,
  user: UserRow,
  given: string | undefined,
): Promise<void> {
  if (!given) throw badRequest('Informe sua senha atual.', 'wrong_password');
  const attempts = `current-password:${user.id}`;
  await app.limits.take(attempts, app.settings.limits.loginFailuresPerAddress, FIFTEEN_MINUTES);
  const resetIsFresh =
    user.pendingPasswordHash !== null && (user.pendingPasswordExpiresAt ?? 0) > app.clock.now();
  const matches =
    (user.passwordHash !== null && (await app.passwords.verify(given, user.passwordHash))) ||
    (resetIsFresh && (await app.passwords.verify(given, user.pendingPasswordHash)));
  if (!matches) throw wrongCurrentPassword();
  await app.limits.reset(attempts);
}
