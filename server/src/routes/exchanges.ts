import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownedBy } from '../auth/access.js';
import { NOTES_BODY_LIMIT } from '../http/bodyLimits.js';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { idempotent } from '../http/idempotency.js';
import type { ExchangeRow } from '../repositories/types.js';
import { contactChanges, formInt, parse } from '../http/validation.js';
import { exchangeView } from '../http/views.js';
import { exchangeRequested, requestAccepted } from '../notifications/events.js';

const id = z.string().min(1).max(100);
const missingExchange = 'Solicitação não encontrada.';
/** How long someone whose request was refused may not ask the same person again. */
const REFUSAL_COOL_DOWN_MS = 24 * 60 * 60 * 1000;
const refusedPair = (ownerId: string, holderId: string) => `refused:${ownerId}:${holderId}`;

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

  /** A request refused by the card's owner: the same person may not ask them again for a day. */
  const refuse = async (exchange: ExchangeRow) => {
    await exchanges.remove(exchange.id);
    await app.limits.startCoolDown(
      refusedPair(exchange.ownerId, exchange.holderId),
      REFUSAL_COOL_DOWN_MS,
    );
  };
  const mayAsk = async (ownerId: string, holderId: string) => {
    const wait = await app.limits.coolDownLeft(refusedPair(ownerId, holderId));
    if (wait > 0)
      throw new ApiError(
        429,
        'recently_refused',
        'Esta pessoa recusou seu pedido há pouco. Você poderá pedir de novo daqui a um dia.',
        { 'retry-after': String(wait) },
      );
  };

  /** The exchange, when the caller may act on it in this way; else a 404 or a 403. */
  const exchangeOf = async (exchangeId: string, mayAct: (found: ExchangeRow) => boolean) =>
    ownedBy(await exchanges.findById(exchangeId), mayAct, missingExchange);

  app.post('/exchanges', async (request, reply) =>
    idempotent(app, request, reply, async () => {
      const body = parse(z.object({ card: id }), request.body);
      const card = await cards.findById(body.card);
      if (!card || card.deleted) throw notFound('Cartão não encontrado.');
      if (card.userId === request.userId)
        throw badRequest('Você não pode solicitar o seu próprio cartão.', 'own_card');
      await mayAsk(card.userId, request.userId);
      const { exchange, created } = await exchanges.createRequest({
        cardId: card.id,
        ownerId: card.userId,
        holderId: request.userId,
      });
      // A repeat must not pass for a fresh request: the app tells the user it was already sent.
      // (A repeat under the same idempotency key gets the first reply before reaching here.)
      if (!created) throw conflict('Você já solicitou este cartão.');
      exchangeRequested(app, exchange);
      return { data: await viewFor(exchange, 'holder') };
    }),
  );

  app.post('/exchanges/sibling', async (request) => {
    const body = parse(z.object({ cardOwner: id, originalExchange: id }), request.body);
    // Only the owner of the card asked for in the original exchange may ask its requester back.
    const original = await exchangeOf(
      body.originalExchange,
      (found) => found.ownerId === request.userId && found.holderId === body.cardOwner,
    );
    const card = await cards.activeCardOf(original.holderId);
    if (!card) throw notFound('Esta pessoa ainda não tem um cartão ativo.');
    await mayAsk(card.userId, request.userId);
    const { exchange, created } = await exchanges.createRequest({
      cardId: card.id,
      ownerId: card.userId,
      holderId: request.userId,
      originExchangeId: original.id,
    });
    if (created) exchangeRequested(app, exchange);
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
      if (exchange.accepted === null) await refuse(exchange);
      return { data: { _id: exchange.id, deleted: exchange.accepted === null } };
    }
    const accepted = (await exchanges.accept(exchange.id))!;
    if (exchange.accepted === null) requestAccepted(app, accepted);
    return { data: await viewFor(accepted, 'owner') };
  });

  app.put<{ Params: { id: string } }>(
    '/exchanges/:id',
    { bodyLimit: NOTES_BODY_LIMIT },
    async (request) => {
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
    },
  );

  app.delete<{ Params: { id: string } }>('/exchanges/:id', async (request) => {
    const exchange = await exchangeOf(
      request.params.id,
      (found) => found.holderId === request.userId || found.ownerId === request.userId,
    );
    // The card owner refuses a pending request; a card once given stays with its holder until they drop it.
    if (exchange.holderId !== request.userId && exchange.accepted !== null) throw forbidden();
    if (exchange.holderId !== request.userId) await refuse(exchange);
    else await exchanges.remove(exchange.id);
    return { data: { _id: exchange.id, deleted: true } };
  });
}
