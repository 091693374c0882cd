import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { deleteAccount } from '../accounts/accountDeletion.js';
import { confirmCurrentPassword } from '../auth/currentPassword.js';
import { randomPassword } from '../auth/passwords.js';
import { notModified } from '../http/accountEtag.js';
import { badRequest, conflict, notFound, unauthorized } from '../http/errors.js';
import { perClientAddress } from '../plugins/rateLimits.js';
import { DuplicateError, type UserRow } from '../repositories/types.js';
import { formBoolean, JSON_TYPE, jsonMember, parse } from '../http/validation.js';
import { UserReplies } from '../http/userReplies.js';

const HOUR = 60 * 60 * 1000;
const RESET_LIFETIME_MS = 24 * HOUR;

function addressChangedMail(user: UserRow, newAddress: string) {
  return {
    to: user.email,
    subject: 'O e-mail da sua conta Travik foi alterado',
    text:
      `Olá, ${user.name}!\n\nO e-mail da sua conta Travik foi alterado de ${user.email} para ` +
      `${newAddress}. A partir de agora, avisos e novas senhas vão para o novo endereço.\n\n` +
      'Se não foi você, fale com o suporte do Travik pelo aplicativo, em Configurações, ' +
      '"Reportar um problema".\n\nTravik',
  };
}

const email = z.string().trim().toLowerCase().pipe(z.string().email().max(254));
const password = z.string().min(6).max(200);
const name = z.string().trim().min(1).max(100);

const newAccount = z.object({ email, name, password });
const accountChanges = z.object({
  name: name.optional(),
  email: email.optional(),
  notifications: z
    .object({ cardUpdate: formBoolean, exchangeRequest: formBoolean, requestAnswer: formBoolean })
    .optional(),
  password: password.optional(),
  /** Needed to move the e-mail address or change the password: a token alone must not do it. */
  currentPassword: z.string().max(1024).optional(),
});
const meUpdateBody = z.object({ json: z.string().max(16 * 1024) });

const emailTaken = () => conflict('Já existe uma conta com este e-mail.', 'already_exists');
/** How the owner confirms a deletion: the current password, or the address for LinkedIn-only accounts. */
const deletionBody = z.object({
  currentPassword: z.string().max(1024).optional(),
  email: z.string().max(254).optional(),
});

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const guarded = { onRequest: app.requireUser };

  // A phone refreshes after nearly every action: an unchanged account goes out as the bytes it
  // went out as, and a changed one remakes only the contacts that changed.
  const replies = new UserReplies(app.repos, { maxBytes: app.settings.keptRepliesBytes });
  const sendUserRecord = async (reply: FastifyReply, user: UserRow, keep = false) =>
    reply.type(JSON_TYPE).send(await replies.render(user, keep));

  const currentUser = async (id: string): Promise<UserRow> => {
    const user = await app.repos.users.findById(id);
    if (!user) throw unauthorized();
    return user;
  };

  const limits = app.settings.limits;

  const signUpRoute = {
    config: perClientAddress('signup-client', limits.signupPerClient, HOUR),
  };

  app.post('/users', signUpRoute, async (request, reply) => {
    const account = parse(newAccount, request.body);
    let user: UserRow;
    try {
      user = await app.repos.users.create({
        email: account.email,
        name: account.name,
        passwordHash: await app.passwords.hash(account.password),
      });
    } catch (error) {
      if (error instanceof DuplicateError) throw emailTaken();
      throw error;
    }
    return sendUserRecord(reply.code(201), user);
  });

  app.get('/users/me', guarded, async (request, reply) => {
    const user = await currentUser(request.userId);
    if (notModified(request, reply, 'users/me', user.id, user.version)) return reply;
    return sendUserRecord(reply, user, true);
  });

  app.put('/users/me', { ...guarded, bodyLimit: 32 * 1024 }, async (request, reply) => {
    const { json } = parse(meUpdateBody, request.body);
    const changes = jsonMember('json', json, accountChanges);
    const user = await currentUser(request.userId);
    const movesAddress = changes.email !== undefined && changes.email !== user.email;
    if (movesAddress || changes.password !== undefined)
      await confirmCurrentPassword(app, user, changes.currentPassword);
    let updated: UserRow;
    try {
      updated = (await app.repos.users.update(user.id, {
        name: changes.name,
        email: changes.email,
        notifications: changes.notifications,
        // Nobody has shown yet that they read the new address.
        ...(movesAddress ? { emailVerified: false } : {}),
        // A new password also ends any reset still waiting to be used.
        ...(changes.password
          ? {
              passwordHash: await app.passwords.hash(changes.password),
              pendingPasswordHash: null,
              pendingPasswordExpiresAt: null,
            }
          : {}),
      }))!;
    } catch (error) {
      if (error instanceof DuplicateError) throw emailTaken();
      throw error;
    }
    // Whoever knew the old password keeps no session; the device that changed it stays signed in.
    if (changes.password)
      await app.repos.tokens.revokeAllOf(user.id, app.clock.now(), request.sessionId);
    if (movesAddress) {
      // The owner of the old address hears of it, in case the change was not theirs.
      await app.mailer
        .send(addressChangedMail(user, updated.email))
        .catch((error: unknown) =>
          request.log.warn({ err: error }, 'address change notice not sent'),
        );
    }
    return sendUserRecord(reply, updated);
  });

  app.delete('/users/me', guarded, async (request, reply) => {
    const confirmation = parse(deletionBody, request.body ?? {});
    const user = await currentUser(request.userId);
    if (user.passwordHash !== null) {
      await confirmCurrentPassword(app, user, confirmation.currentPassword);
    } else if (confirmation.email?.trim().toLowerCase() !== user.email) {
      // Signed in with LinkedIn only: typing the address is the deliberate step.
      throw badRequest('O e-mail digitado não é o da sua conta.', 'wrong_email');
    }
    if (!(await deleteAccount(app, user, request.log))) throw unauthorized();
    replies.forget(user.id);
    return reply.code(204).send();
  });

  // The app sends the address as typed: an empty one leaves no path segment at all.
  app.get('/users/forgot/', async () => {
    throw badRequest('Informe seu e-mail');
  });

  const forgotRoute = {
    config: perClientAddress('forgot-client', limits.forgotPerClient, HOUR),
  };

  app.get<{ Params: { email: string } }>('/users/forgot/:email', forgotRoute, async (request) => {
    const address = parse(z.object({ email }), { email: request.params.email }).email;
    // Keyed by address and client, so a stranger's requests do not block the owner's own; the
    // total per address keeps anyone's mailbox from being flooded.
    await app.limits.take(`forgot-address:${address}:${request.ip}`, limits.forgotPerAddress, HOUR);
    await app.limits.take(`forgot-address:${address}`, limits.forgotPerAddressTotal, HOUR);
    const user = await app.repos.users.findByEmail(address);
    if (!user) throw notFound('Não encontramos uma conta com este e-mail.');
    // The old password keeps working until the new one is first used, so a stranger asking for a
    // reset cannot lock the owner out; the new one works for a day.
    const fresh = randomPassword();
    await app.repos.users.update(user.id, {
      pendingPasswordHash: await app.passwords.hash(fresh),
      pendingPasswordExpiresAt: app.clock.now() + RESET_LIFETIME_MS,
    });
    await app.mailer.send({
      to: user.email,
      subject: 'Sua nova senha do Travik',
      text:
        `Olá, ${user.name}!\n\nSua nova senha do Travik é: ${fresh}\n\n` +
        'Ela vale por 24 horas. Sua senha anterior continua valendo até você entrar com a nova; ' +
        'ao entrar com ela, o Travik encerra as sessões abertas em outros aparelhos. ' +
        'Se você não pediu uma nova senha, ignore esta mensagem.\n\nTravik',
    });
    return { data: { email: user.email } };
  });
}
