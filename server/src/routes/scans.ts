import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownedBy, ownUserId } from '../auth/access.js';
import { contactChanges, formBoolean, formInt, parse } from '../http/validation.js';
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

const missingScan = 'Cartão escaneado não encontrado.';
const emptyToNull = (value: string | undefined) => (value && value.trim() ? value.trim() : null);

export async function scanRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  const scans = app.repos.scans;
  const ownScan = async (id: string, userId: string) =>
    ownedBy(await scans.findById(id), (found) => found.userId === userId, missingScan);

  app.get<{ Params: { id: string } }>('/getscans/:id', async (request) => {
    ownUserId(request.params.id, request.userId);
    return { data: (await scans.listByUser(request.userId)).map(scanView) };
  });

  app.post<{ Params: { id: string } }>('/scancard/:id', async (request) => {
    ownUserId(request.params.id, request.userId);
    const body = parse(newScan, request.body);
    const scan = await scans.create({
      userId: request.userId,
      name: emptyToNull(body.name),
      email: emptyToNull(body.email),
      phone: emptyToNull(body.phone),
      url: emptyToNull(body.url),
      company: emptyToNull(body.company),
      notes: body.notes ?? null,
    });
    const reply: Record<string, unknown> = scanView(scan);
    if (body.card === 1) {
      const address = app.media.signUpload({ kind: 'scan', id: scan.id, userId: request.userId });
      if (address) reply.signed_request = address;
    }
    if (body.sendEmail && scan.email && z.string().email().safeParse(scan.email).success) {
      const [user, card] = await Promise.all([
        app.repos.users.findById(request.userId),
        app.repos.cards.activeCardOf(request.userId),
      ]);
      if (user && card) {
        // The contact is saved either way; a mail that fails is logged, not fatal.
        reply.emailSent = await app.media
          .mailCardToContact({ to: scan.email, contactName: scan.name ?? '', user, card })
          .then(() => true)
          .catch((error: unknown) => {
            request.log.warn({ err: error }, 'card mail to a scanned contact failed');
            return false;
          });
      }
    }
    return reply;
  });

  app.post<{ Params: { id: string } }>('/editscan/:id', async (request) => {
    const changes = parse(contactChanges, request.body);
    const scan = await ownScan(request.params.id, request.userId);
    return { data: scanView((await scans.update(scan.id, changes))!) };
  });

  app.delete<{ Params: { id: string } }>('/deletescan/:id', async (request) => {
    const scan = await ownScan(request.params.id, request.userId);
    return { data: scanView((await scans.markDeleted(scan.id))!) };
  });
}
