// Closing an account: everything of it leaves the database, the photo store and the outbox, and
// its owner gets one last mail saying so.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { UserRow } from '../repositories/types.js';

function deletionMail(user: UserRow) {
  return {
    to: user.email,
    subject: 'Sua conta Travik foi excluída',
    text:
      'Olá!\n\nSua conta Travik foi excluída, como você pediu. Apagamos seus cartões, contatos, ' +
      'notas, pastas e fotos, e encerramos suas sessões em todos os aparelhos. Quem tinha seu ' +
      'cartão não o vê mais, e os links e QR codes dele não levam mais a ele.\n\n' +
      'Se não foi você quem pediu, fale com o suporte do Travik respondendo a este e-mail.\n\n' +
      'Travik',
  };
}

/** Deletes the account; answers false when it was gone already (a second device's request). */
export async function deleteAccount(
  app: FastifyInstance,
  user: UserRow,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const removed = await app.repos.users.remove(user.id);
  if (!removed) return false;
  // The rows are gone: from here on only leftovers, none of which may undo the deletion.
  const leave = (what: Promise<unknown>) =>
    what.catch((error: unknown) =>
      log.warn({ err: error }, 'part of a deleted account was left behind'),
    );
  await Promise.all([
    ...removed.photoKeys.map((key) => leave(app.mediaStore.store.remove(key))),
    leave(app.mailer.discardPendingTo(user.email)),
    // The counters go before the files are wiped, so no copy of their keys stays behind either.
    leave(
      app.repos.rateCounters
        .forgetKeysNaming([user.id, user.email])
        .finally(() => app.repos.wipeDeleted()),
    ),
  ]);
  await app.mailer
    .send(deletionMail(user))
    .catch((error: unknown) => log.warn({ err: error }, 'account deletion notice not sent'));
  return true;
}
