import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { conflict, notFound, unauthorized } from '../http/errors.js';
import { randomPassword } from '../auth/passwords.js';
import { DuplicateError, type UserRow } from '../repositories/types.js';
import { formBoolean, JSON_TYPE, jsonMember, parse } from '../http/validation.js';
import { loadUserRecordJson } from '../http/views.js';

const HOUR = 60 * 60 * 1000;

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
});
const meUpdateBody = z.object({ json: z.string().max(16 * 1024) });

const emailTaken = () => conflict('Já existe uma conta com este e-mail.', 'already_exists');

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const guarded = { onRequest: app.requireUser };

  /** `{ data: <full user record> }`, sent as ready text. */
  const sendUserRecord = async (reply: FastifyReply, user: UserRow) =>
    reply.type(JSON_TYPE).send(`{"data":${await loadUserRecordJson(app.repos, user)}}`);

  const currentUser = async (id: string): Promise<UserRow> => {
    const user = await app.repos.users.findById(id);
    if (!user) throw unauthorized();
    return user;
  };

  app.post('/users', { bodyLimit: 16 * 1024 }, async (request, reply) => {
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

  app.get('/users/me', guarded, async (request, reply) =>
    sendUserRecord(reply, await currentUser(request.userId)),
  );

  app.put('/users/me', { ...guarded, bodyLimit: 32 * 1024 }, async (request, reply) => {
    const { json } = parse(meUpdateBody, request.body);
    const changes = jsonMember('json', json, accountChanges);
    const user = await currentUser(request.userId);
    try {
      const updated = await app.repos.users.update(user.id, {
        name: changes.name,
        email: changes.email,
        notifications: changes.notifications,
        // A new password also ends any reset still waiting to be used.
        ...(changes.password
          ? { passwordHash: await app.passwords.hash(changes.password), pendingPasswordHash: null }
          : {}),
      });
      return await sendUserRecord(reply, updated!);
    } catch (error) {
      if (error instanceof DuplicateError) throw emailTaken();
      throw error;
    }
  });

  app.get<{ Params: { email: string } }>('/users/forgot/:email', async (request) => {
    const limits = app.settings.limits;
    app.limits.take(`forgot-client:${request.ip}`, limits.forgotPerClient, HOUR);
    const address = parse(z.object({ email }), { email: request.params.email }).email;
    app.limits.take(`forgot-address:${address}`, limits.forgotPerAddress, HOUR);
    const user = await app.repos.users.findByEmail(address);
    if (!user) throw notFound('Não encontramos uma conta com este e-mail.');
    // The old password keeps working until the new one is first used, so a stranger asking for a
    // reset cannot lock the owner out.
    const fresh = randomPassword();
    await app.repos.users.update(user.id, { pendingPasswordHash: await app.passwords.hash(fresh) });
    await app.mailer.send({
      to: user.email,
      subject: 'Sua nova senha do Travik',
      text:
        `Olá, ${user.name}!\n\nSua nova senha do Travik é: ${fresh}\n\n` +
        'Sua senha anterior continua valendo até você entrar com a nova. ' +
        'Se você não pediu uma nova senha, ignore esta mensagem.\n\nTravik',
    });
    return { data: { email: user.email } };
  });
}
