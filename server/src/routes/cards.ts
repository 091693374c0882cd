import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cardBodySchema } from '@travik/contract';
import { z } from 'zod';

import { ownedBy } from '../auth/access.js';
import { CARD_BODY_LIMIT } from '../http/bodyLimits.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { idempotent } from '../http/idempotency.js';
import { type CardImageKind, planCardImages } from '../media/cardImages.js';
import type { MediaHooks } from '../plugins/media.js';
import {
  CardIdLimitError,
  type CardRow,
  DuplicateError,
  LimitReachedError,
  MAX_CARD_IDS,
} from '../repositories/types.js';
import { jsonMember, parse } from '../http/validation.js';
import { cardView } from '../http/views.js';
import { cardUpdated } from '../notifications/events.js';

const MAX_STORED_RECORD = 64 * 1024;
/** Cards an account may have; every one of them travels in each `users/me`. */
export const MAX_CARDS = 20;
/** Cards an account may ever make, deleted ones included (they stay listed and keep their IDs). */
export const MAX_CARDS_EVER = 5 * MAX_CARDS;

// Members the server does not know are kept as they came.
type CardInput = z.infer<typeof cardBodySchema>;

const serverOwned = ['_id', 'user', 'active', 'deleted', 'createdAt'];

/**
 * The record to store: the client's members over the stored ones, without those the server owns;
 * which photos to upload and which stored photos the card no longer shows.
 */
async function planRecord(
  input: CardInput,
  media: MediaHooks,
  userId: string,
  stored: Record<string, unknown> = {},
) {
  const sent: Record<string, unknown> = { ...stored, ...input };
  for (const member of serverOwned) delete sent[member];
  const plan = planCardImages(sent, stored, await media.imagesOf(userId));
  if (JSON.stringify(plan.record).length > MAX_STORED_RECORD)
    throw badRequest('O cartão tem dados demais.', 'too_large');
  return plan;
}

/** The card as the app reads it, with an upload address for each new photo it announced. */
function withUploads(
  card: CardRow,
  uploads: CardImageKind[],
  media: MediaHooks,
  request: FastifyRequest,
): Record<string, unknown> {
  const view = cardView(card);
  for (const kind of uploads) {
    const address = media.signUpload({ kind, id: card.id, userId: card.userId }, request);
    if (address) view[kind] = { signed_request: address };
  }
  return view;
}

// Also for the IDs of deleted and renamed cards: old links and printed QR codes still name them.
const nicknameTaken = () => conflict('Este ID já está em uso por outro cartão.', 'already_exists');
const missingCard = 'Cartão não encontrado.';

export async function cardRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  const cards = app.repos.cards;

  const ownCard = async (id: string, userId: string) => {
    const card = ownedBy(await cards.findById(id), (found) => found.userId === userId, missingCard);
    return card;
  };
  const liveOwnCard = async (id: string, userId: string) => {
    const card = await ownCard(id, userId);
    if (card.deleted) throw notFound(missingCard);
    return card;
  };
  const guardNickname = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof DuplicateError) throw nicknameTaken();
      if (error instanceof CardIdLimitError)
        throw conflict(
          `Esta conta já usou ${MAX_CARD_IDS} IDs de cartão, o máximo permitido. ` +
            'Use um dos IDs que já foram seus.',
          'limit_reached',
        );
      throw error;
    }
  };

  // A card may carry its new owner photo as text.
  const photoBody = { bodyLimit: CARD_BODY_LIMIT };

  const limitReached = {
    live: `Você já tem ${MAX_CARDS} cartões, o máximo por conta. Apague um deles para criar outro.`,
    ever: `Esta conta já criou ${MAX_CARDS_EVER} cartões, o máximo permitido.`,
  };
  /** Creates the card unless the account is at its limit; counted and created as one step. */
  const createWithinLimit = async (
    userId: string,
    nickname: string,
    record: Record<string, unknown>,
  ) => {
    try {
      return await guardNickname(() =>
        cards.create(userId, nickname, record, { live: MAX_CARDS, ever: MAX_CARDS_EVER }),
      );
    } catch (error) {
      if (error instanceof LimitReachedError)
        throw conflict(limitReached[error.limit], 'limit_reached');
      throw error;
    }
  };

  app.post('/users/card', photoBody, async (request, reply) =>
    idempotent(app, request, reply, async () => {
      const { card: text } = parse(z.object({ card: z.string() }), request.body);
      const input = jsonMember('card', text, cardBodySchema);
      const plan = await planRecord(input, app.media, request.userId);
      const card = await createWithinLimit(request.userId, input.nickname, plan.record);
      reply.code(201);
      return { data: withUploads(card, plan.uploads, app.media, request) };
    }),
  );

  app.put<{ Params: { id: string } }>('/card/:id', photoBody, async (request) => {
    const { fields } = parse(z.object({ fields: z.string() }), request.body);
    const input = jsonMember('fields', fields, cardBodySchema);
    const card = await liveOwnCard(request.params.id, request.userId);
    const plan = await planRecord(input, app.media, request.userId, card.record);
    const updated = await guardNickname(() => cards.update(card.id, input.nickname, plan.record));
    await Promise.all(plan.dropped.map((url) => app.media.removeImageOf(request.userId, url)));
    cardUpdated(app, updated!);
    return { data: withUploads(updated!, plan.uploads, app.media, request) };
  });

  app.put<{ Params: { id: string } }>('/card/:id/activate', async (request) => {
    const card = await liveOwnCard(request.params.id, request.userId);
    return { data: cardView((await cards.activate(card.id))!) };
  });

  app.delete<{ Params: { id: string } }>('/card/:id', async (request) => {
    const card = await ownCard(request.params.id, request.userId);
    return { data: cardView((await cards.markDeleted(card.id))!) };
  });

  app.get('/card', async (request) => {
    const { text } = parse(z.object({ text: z.string().max(200) }), request.query);
    const nickname = text.trim().toLowerCase();
    const card = nickname ? await cards.findByNickname(nickname) : null;
    if (!card) throw notFound('Nenhum cartão encontrado com este ID.');
    return { data: cardView(card) };
  });
}
