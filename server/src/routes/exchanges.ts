import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownedBy } from '../auth/access.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import type { ExchangeRow } from '../repositories/types.js';
import { contactChanges, formInt, parse } from '../http/validation.js';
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

  /** The exchange, when the caller may act on it in this way; else a 404 or a 403. */
  const exchangeOf = async (exchangeId: string, mayAct: (found: ExchangeRow) => boolean) =>
    ownedBy(await exchanges.findById(exchangeId), mayAct, missingExchange);

  app.post('/exchanges', async (request) => {
    const body = parse(z.object({ card: id }), request.body);
    const card = await cards.findById(body.card);
    if (!card || card.deleted) throw notFound('Cartão não encontrado.');
    if (card.userId === request.userId)
      throw badRequest('Você não pode solicitar o seu próprio cartão.', 'own_card');
    const { exchange, created } = await exchanges.createRequest({
      cardId: card.id,
      ownerId: card.userId,
      holderId: request.userId,
    });
    // A repeat must not pass for a fresh request: the app tells the user it was already sent.
    if (!created) throw conflict('Você já solicitou este cartão.');
    return { data: await viewFor(exchange, 'holder') };
  });

  app.post('/exchanges/sibling', async (request) => {
    const body = parse(z.object({ cardOwner: id, originalExchange: id }), request.body);
    // Only the owner of the card asked for in the original exchange may ask its requester back.
    const original = await exchangeOf(
      body.originalExchange,
      (found) => found.ownerId === request.userId && found.holderId === body.cardOwner,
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
    const exchange = await exchangeOf(
      request.params.id,
      (found) => found.ownerId === request.userId,
    );
    if (answer === 0) {
      // A refusal is the same as deleting the request.
      if (exchange.accepted === null) await exchanges.remove(exchange.id);
      return { data: { _id: exchange.id, deleted: exchange.accepted === null } };
    }
    return { data: await viewFor((await exchanges.accept(exchange.id))!, 'owner') };
  });

  app.put<{ Params: { id: string } }>('/exchanges/:id', async (request) => {
    const body = parse(contactChanges, request.body);
    // Notes and folders belong to whoever holds the contact.
    let exchange = await exchangeOf(
      request.params.id,
      (found) => found.holderId === request.userId,
    );
    if (body.notes !== undefined) exchange = (await exchanges.setNotes(exchange.id, body.notes))!;
    if (body.folder !== undefined)
      exchange = (await exchanges.setFolder(exchange.id, body.folder))!;
    return { data: await viewFor(exchange, 'holder') };
  });

  app.delete<{ Params: { id: string } }>('/exchanges/:id', async (request) => {
    const exchange = await exchangeOf(
      request.params.id,
      (found) => found.holderId === request.userId || found.ownerId === request.userId,
    );
    // The card owner refuses a pending request; a card once given stays with its holder until they drop it.
    if (exchange.holderId !== request.userId && exchange.accepted !== null) throw forbidden();
    await exchanges.remove(exchange.id);
    return { data: { _id: exchange.id, deleted: true } };
  });
}
