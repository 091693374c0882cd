import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { accountData } from '../accounts/accountData.js';
import { renderContactsCsv } from '../contacts/contactsCsv.js';
import { type DeckContact, deckContactsOf } from '../contacts/deckContacts.js';
import { notFound } from '../http/errors.js';
import { parse } from '../http/validation.js';
import { renderContactVcard } from '../publicCards/vcard.js';

const HOUR = 60 * 60 * 1000;
/** Exports per account per hour; each one reads and writes out the whole deck. */
export const EXPORTS_PER_HOUR = 120;

const exportQuery = z.object({
  /** Only this contact (its card's `_id`): the web build's "save to the phone". */
  card: z.string().min(1).max(100).optional(),
});

function sendFile(reply: FastifyReply, type: string, fileName: string, body: string) {
  return reply
    .headers({
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="${fileName}"`,
    })
    .type(type)
    .send(body);
}

/** The user's own contacts as files that leave the app: a vCard file and a spreadsheet; and all of the account's data. */
export async function contactExportRoutes(app: FastifyInstance): Promise<void> {
  const contactsOf = async (userId: string, query: unknown): Promise<DeckContact[]> => {
    const { card } = parse(exportQuery, query);
    await app.limits.take(`contacts-export:${userId}`, EXPORTS_PER_HOUR, HOUR);
    const contacts = await deckContactsOf(app.repos, userId);
    if (card === undefined) return contacts;
    const one = contacts.filter((contact) => contact.cardId === card);
    if (one.length === 0) throw notFound('Este contato não está entre os seus contatos.');
    return one;
  };

  app.get('/users/me/contacts.vcf', { onRequest: app.requireUser }, async (request, reply) => {
    const contacts = await contactsOf(request.userId, request.query);
    return sendFile(
      reply,
      'text/vcard; charset=utf-8',
      'contatos.vcf',
      contacts.map(renderContactVcard).join(''),
    );
  });

  // Everything of the account in one file, the copy the owner has a right to.
  app.get('/users/me/export', { onRequest: app.requireUser }, async (request, reply) => {
    await app.limits.take(`data-export:${request.userId}`, EXPORTS_PER_HOUR, HOUR);
    const user = await app.repos.users.findById(request.userId);
    if (!user) throw notFound('Conta não encontrada.');
    const data = await accountData(app.repos, app.mediaStore, user, app.clock.now());
    return sendFile(
      reply,
      'application/json; charset=utf-8',
      'meus-dados-travik.json',
      JSON.stringify(data, null, 2),
    );
  });

  app.get('/users/me/contacts.csv', { onRequest: app.requireUser }, async (request, reply) => {
    const contacts = await contactsOf(request.userId, request.query);
    return sendFile(reply, 'text/csv; charset=utf-8', 'contatos.csv', renderContactsCsv(contacts));
  });
}
