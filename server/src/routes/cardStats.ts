import type { FastifyInstance } from 'fastify';

import { ownedBy } from '../auth/access.js';
import { lastDaysOf } from '../publicCards/cardCounts.js';

/** `GET card/<card _id>/stats`: the card page's numbers of the last 30 days, for its owner only. */
export async function cardStatsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { cardId: string } }>(
    '/card/:cardId/stats',
    { onRequest: app.requireUser },
    async (request, reply) => {
      const card = ownedBy(
        await app.repos.cards.findById(request.params.cardId),
        (found) => found.userId === request.userId,
        'Cartão não encontrado.',
      );
      reply.header('cache-control', 'private, no-cache');
      return { data: await lastDaysOf(app.repos.cardStats, card.id, app.clock.now()) };
    },
  );
}
