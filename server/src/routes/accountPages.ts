/*
 * Serves the public HTML pages for privacy and for deleting an account, with no session needed.
 * The deletion form is its own sign-in: a post passes a limit per client, then one per e-mail and
 * address, then the password check, and only then is the account deleted. Expected failures come
 * back as the same form with a message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { deleteAccount } from '../accounts/accountDeletion.js';
import { confirmCurrentPassword } from '../auth/currentPassword.js';
import { ApiError } from '../http/errors.js';
import { perClientAddress } from '../plugins/rateLimits.js';
import { renderAccountDeletedPage, renderDeleteAccountPage } from '../pages/deleteAccountPage.js';
import { textPageHeaders } from '../pages/pageShell.js';
import { DELETE_ACCOUNT_PATH, PRIVACY_PATH, renderPrivacyPage } from '../pages/privacyPage.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Missing fields become empty strings, so they get the same "fill in both" answer as blank ones.
 */
const deletionForm = z.object({
  email: z.string().max(254).default(''),
  password: z.string().max(200).default(''),
});

/**
 * Shared by the unknown account, the account without a password and the wrong password, so the
 * reply does not tell them apart.
 */
const wrongSignIn = 'E-mail ou senha incorretos.';

/** Pages for people without the app: the privacy page and the deletion of an account. */
export async function accountPageRoutes(app: FastifyInstance): Promise<void> {
  const send = (reply: FastifyReply, html: string) =>
    reply.headers(textPageHeaders).type('text/html; charset=utf-8').send(html);
  const limits = app.settings.limits;

  app.get(PRIVACY_PATH, async (_request, reply) =>
    send(reply, renderPrivacyPage(app.settings.supportMailAddress)),
  );

  app.get(DELETE_ACCOUNT_PATH, async (_request, reply) => send(reply, renderDeleteAccountPage()));

  app.post(
    DELETE_ACCOUNT_PATH,
    { config: perClientAddress('delete-page-client', limits.loginPerMinute, 60_000) },
    async (request, reply) => {
      // A failed parse blanks both values: a 300-character e-mail ends in the same 400 as an empty
      // form.
      const parsed = deletionForm.safeParse(request.body ?? {});
      const email = parsed.success ? parsed.data.email.trim().toLowerCase() : '';
      const password = parsed.success ? parsed.data.password : '';
      // Puts the typed e-mail back into the form, but not the password.
      const refuse = (error: string) =>
        send(reply.code(400), renderDeleteAccountPage({ email, error }));
      if (!email || !password) return refuse('Informe seu e-mail e sua senha.');
      try {
        // Counted as sign-ins are, before any hashing.
        await app.limits.take(
          `login-attempts:${email}:${request.ip}`,
          limits.loginFailuresPerAddress,
          FIFTEEN_MINUTES,
        );
        const user = await app.repos.users.findByEmail(email);
        if (!user || user.passwordHash === null) {
          // An unknown address costs one hash too, so the reply time does not tell who has an account.
          await app.passwords.verify(password, null);
          return refuse(wrongSignIn);
        }
        // Throws when the password is not confirmed, which keeps the deletion below from running.
        await confirmCurrentPassword(app, user, password);
        await deleteAccount(app, user, request.log);
        return send(reply, renderAccountDeletedPage());
      } catch (error) {
        // Shows a spent attempt limit as a page, since a person in a browser is reading the reply.
        if (error instanceof ApiError && error.statusCode === 429)
          return send(
            reply.code(429),
            renderDeleteAccountPage({
              email,
              error: 'Muitas tentativas. Espere alguns minutos e tente de novo.',
            }),
          );
        if (error instanceof ApiError && error.statusCode === 400) return refuse(wrongSignIn);
        // Anything else is left to the app's error handling.
        throw error;
      }
    },
  );
}
