import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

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

/** The user's own contacts as files that leave the app: a vCard file and a spreadsheet. */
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

  app.get('/users/me/contacts.csv', { onRequest: app.requireUser }, async (request, reply) => {
    const contacts = await contactsOf(request.userId, request.query);
    return sendFile(reply, 'text/csv; charset=utf-8', 'contatos.csv', renderContactsCsv(contacts));
  });
}
