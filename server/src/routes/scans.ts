/*
 * Keeps the contacts a signed-in user makes from paper cards: it lists, creates, edits and deletes
 * them. The hook demands a user first, and each route then checks ownership, either of the user id
 * in its path or of the stored scan, before it answers or changes anything. Creation has a fixed
 * order: parse, count the mail quota, save, sign an upload address, send the mail. Rows leave
 * through scanView, whichever route they come from.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ownedBy, ownUserId } from '../auth/access.js';
import { addScan } from '../contacts/addScan.js';
import { notModified } from '../http/accountEtag.js';
import { NOTES_BODY_LIMIT } from '../http/bodyLimits.js';
import { idempotent } from '../http/idempotency.js';
import { contactChanges, formBoolean, formInt, parse } from '../http/validation.js';
import { isMailAddress } from '../mail/cardMail.js';
import { scanView } from '../http/views.js';

const field = z.string().max(500).optional();
const newScan = z.object({
  name: field,
  email: field,
  phone: field,
  url: field,
  company: field,
  notes: z.string().max(5000).optional(),
  sendEmail: formBoolean.optional(),
  card: formInt.optional(),
});

const HOUR = 60 * 60 * 1000;
const missingScan = 'Cartão escaneado não encontrado.';
const notesBody = { bodyLimit: NOTES_BODY_LIMIT };
/**
 * Blank input counts as absent: "  " becomes null, while " Ana " becomes "Ana".
 */
const emptyToNull = (value: string | undefined) => (value && value.trim() ? value.trim() : null);

export async function scanRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  const scans = app.repos.scans;
  // The lookup goes by id alone, so the userId test here is what keeps one account from reaching
  // another's scan.
  const ownScan = async (id: string, userId: string) =>
    ownedBy(await scans.findById(id), (found) => found.userId === userId, missingScan);

  app.get<{ Params: { id: string } }>('/getscans/:id', async (request, reply) => {
    ownUserId(request.params.id, request.userId);
    const version = await app.repos.users.versionOf(request.userId);
    // Compared before the list is loaded, so an unchanged account costs no list query. A null
    // version skips the comparison and the full list goes out.
    if (version !== null && notModified(request, reply, 'getscans', request.userId, version))
      return reply;
    return { data: (await scans.listByUser(request.userId)).map(scanView) };
  });

  /** Keeps a paper card as a contact, mailing it the user's card when asked. */
  const createScan = async (request: FastifyRequest) => {
    const body = parse(newScan, request.body);
    // Only a strictly valid address gets a mail; the contact is saved either way.
    const mailCard = body.sendEmail === true && isMailAddress(emptyToNull(body.email));
    if (mailCard) {
      // Counted before anything is sent or saved: one account cannot turn us into a mass mailer.
      const limits = app.settings.limits;
      // Per client address too, so new accounts made for it add nothing.
      for (const who of [request.userId, `client:${request.ip}`]) {
        // One mail draws on four counters: hour and day for the user, hour and day for the client
        // address. If a take rejects, createScan ends before addScan, so no contact is saved.
        await app.limits.take(`card-mail-hour:${who}`, limits.cardMailsPerHour, HOUR);
        await app.limits.take(`card-mail-day:${who}`, limits.cardMailsPerDay, 24 * HOUR);
      }
    }
    const scan = await addScan(app, {
      userId: request.userId,
      name: emptyToNull(body.name),
      email: emptyToNull(body.email),
      phone: emptyToNull(body.phone),
      url: emptyToNull(body.url),
      company: emptyToNull(body.company),
      notes: body.notes ?? null,
    });
    const answer: Record<string, unknown> = scanView(scan);
    if (body.card === 1) {
      // The address is bound to the new scan's id, so it can only be signed after the save. When
      // none comes back, the member is left out.
      const address = app.media.signUpload(
        { kind: 'scan', id: scan.id, userId: request.userId },
        request,
      );
      if (address) answer.signed_request = address;
    }
    // Present only when a mail was asked for. It stays false if the address was not valid, the
    // user has no active card, or sending failed.
    if (body.sendEmail) answer.emailSent = false;
    if (mailCard && scan.email) {
      const [user, card] = await Promise.all([
        app.repos.users.findById(request.userId),
        app.repos.cards.activeCardOf(request.userId),
      ]);
      if (user && card) {
        // The contact is saved either way; a mail that fails is logged, not fatal.
        answer.emailSent = await app.media
          .mailCardToContact({ to: scan.email, contactName: scan.name ?? '', user, card })
          .then(() => true)
          .catch((error: unknown) => {
            request.log.warn({ err: error }, 'card mail to a scanned contact failed');
            return false;
          });
      }
    }
    return answer;
  };

  app.post<{ Params: { id: string } }>('/scancard/:id', notesBody, async (request, reply) => {
    ownUserId(request.params.id, request.userId);
    // Quota, save and mail all sit inside the callback, so a repeat the wrapper answers by itself
    // runs none of them again.
    return idempotent(app, request, reply, () => createScan(request));
  });

  app.post<{ Params: { id: string } }>('/editscan/:id', notesBody, async (request) => {
    // Parsed first, so a malformed body is refused without a query.
    const changes = parse(contactChanges, request.body);
    const scan = await ownScan(request.params.id, request.userId);
    return { data: scanView((await scans.update(scan.id, changes))!) };
  });

  app.delete<{ Params: { id: string } }>('/deletescan/:id', async (request) => {
    const scan = await ownScan(request.params.id, request.userId);
    return { data: scanView((await scans.markDeleted(scan.id))!) };
  });
}
