import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownedBy } from '../auth/access.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { ExchangeRow } from '../repositories/types.js';
import { formInt, parse } from '../http/validation.js';
import { exchangeView } from '../http/views.js';

const id = z.string().min(1).max(100);
const missingExchange = 'Solicitação não encontrada.';

export async function exchangeRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  const { cards, exchanges, users } = app.repos;

  /** The exchange as `who` sees it: the card and the other person of the exchange. */
  async function viewFor(exchange: ExchangeRow, who: 'holder' | 'owner') {
    const [card, other] = await Promise.all([
      cards.findById(exchange.cardId),
      users.findById(who === 'holder' ? exchange.ownerId : exchange.holderId),
    ]);
    return exchangeView({
      ...exchange,
      card: card && !card.deleted ? card : null,
      other: { id: other!.id, name: other!.name, picture: other!.picture },
    });
  }

  const findExchange = async (exchangeId: string) => exchanges.findById(exchangeId);

  app.post('/exchanges', async (request) => {
    const body = parse(z.object({ card: id }), request.body);
    const card = await cards.findById(body.card);
    if (!card || card.deleted) throw notFound('Cartão não encontrado.');
    if (card.userId === request.userId)
      throw badRequest('Você não pode solicitar o seu próprio cartão.', 'own_card');
    const { exchange } = await exchanges.createRequest({
      cardId: card.id,
      ownerId: card.userId,
      holderId: request.userId,
    });
    return { data: await viewFor(exchange, 'holder') };
  });

  app.post('/exchanges/sibling', async (request) => {
    const body = parse(z.object({ cardOwner: id, originalExchange: id }), request.body);
    // Only the owner of the card asked for in the original exchange may ask its requester back.
    const original = ownedBy(
      await findExchange(body.originalExchange),
      (found) => found.ownerId === request.userId && found.holderId === body.cardOwner,
      missingExchange,
    );
    const card = await cards.activeCardOf(original.holderId);
    if (!card) throw notFound('Esta pessoa ainda não tem um cartão ativo.');
    const { exchange } = await exchanges.createRequest({
      cardId: card.id,
      ownerId: card.userId,
      holderId: request.userId,
      originExchangeId: original.id,
    });
    return { data: await viewFor(exchange, 'holder') };
  });

  app.put<{ Params: { id: string } }>('/exchanges/:id/answer', async (request) => {
    const { answer } = parse(
      z.object({ answer: formInt.pipe(z.union([z.literal(0), z.literal(1)])) }),
      request.body,
    );
    const exchange = ownedBy(
      await findExchange(request.params.id),
      (found) => found.ownerId === request.userId,
      missingExchange,
    );
    if (answer === 0) {
      // A refusal is the same as deleting the request.
      if (exchange.accepted === null) await exchanges.remove(exchange.id);
      return { data: { _id: exchange.id, deleted: exchange.accepted === null } };
    }
    return { data: await viewFor((await exchanges.accept(exchange.id))!, 'owner') };
  });

  app.put<{ Params: { id: string } }>('/exchanges/:id', async (request) => {
    const body = parse(
      z
        .object({ notes: z.string().max(5000).optional(), folder: z.string().max(200).optional() })
        .refine((value) => value.notes !== undefined || value.folder !== undefined, {
          message: 'Informe notes ou folder',
          path: ['notes'],
        }),
      request.body,
    );
    // Notes and folders belong to whoever holds the contact.
    let exchange = ownedBy(
      await findExchange(request.params.id),
      (found) => found.holderId === request.userId,
      missingExchange,
    );
    if (body.notes !== undefined) exchange = (await exchanges.setNotes(exchange.id, body.notes))!;
    if (body.folder !== undefined)
      exchange = (await exchanges.setFolder(exchange.id, body.folder))!;
    return { data: await viewFor(exchange, 'holder') };
  });

  app.delete<{ Params: { id: string } }>('/exchanges/:id', async (request) => {
    const exchange = ownedBy(
      await findExchange(request.params.id),
      (found) => found.holderId === request.userId || found.ownerId === request.userId,
      missingExchange,
    );
    // The card owner refuses a pending request; a card once given stays with its holder until they drop it.
    if (exchange.holderId !== request.userId && exchange.accepted !== null) throw forbidden();
    await exchanges.remove(exchange.id);
    return { data: { _id: exchange.id, deleted: true } };
  });
}
