import { cardSchema } from '@travik/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { renderCardPage, renderNotFoundPage } from '../publicCards/cardPage.js';
import {
  defaultSocialBaseUrls,
  type PublicCard,
  type SocialBaseUrls,
} from '../publicCards/publicCard.js';
import { renderVcard } from '../publicCards/vcard.js';
import type { CardsRepository } from '../repositories/types.js';

export interface PublicCardsOptions {
  cards: Pick<CardsRepository, 'findByNickname'>;
  /** Public card link = this + lower-case nickname. */
  publicCardBaseUrl: string;
  /** Where people without the app get it (the web app at the server's root). */
  appUrl: string;
  social?: Partial<SocialBaseUrls>;
}

// Pages are public and hold only what the card's owner put on the card; the policy keeps any script
// out even if escaping were ever missed.
const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
};

/** The public page of a card (`/c/<nickname>`) and its vCard (`/c/<nickname>.vcf`). */
export async function publicCardRoutes(
  app: FastifyInstance,
  options: PublicCardsOptions,
): Promise<void> {
  const social: SocialBaseUrls = { ...defaultSocialBaseUrls, ...options.social };

  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .headers(pageHeaders)
      .type('text/html; charset=utf-8')
      .send(renderNotFoundPage(options.appUrl));

  app.get<{ Params: { id: string } }>('/c/:id', async (request, reply) => {
    const wantsVcard = /\.vcf$/i.test(request.params.id);
    const nickname = (
      wantsVcard ? request.params.id.slice(0, -4) : request.params.id
    ).toLowerCase();
    if (!nickname || nickname.length > 100) return notFound(reply);
    const row = await options.cards.findByNickname(nickname);
    if (!row || row.deleted) return notFound(reply);

    const record = cardSchema.safeParse(row.record);
    if (!record.success) {
      request.log.warn({ nickname }, 'stored card record does not match the card schema');
      return notFound(reply);
    }
    const card: PublicCard = { ...record.data, nickname: row.nickname };
    const publicCardUrl = `${options.publicCardBaseUrl}${row.nickname.toLowerCase()}`;
    if (wantsVcard) {
      return reply
        .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' })
        .header(
          'content-disposition',
          `attachment; filename="${row.nickname.toLowerCase().replace(/[^a-z0-9._-]/g, '_')}.vcf"`,
        )
        .type('text/vcard; charset=utf-8')
        .send(renderVcard(card, publicCardUrl, social));
    }
    const html = renderCardPage(card, {
      publicCardUrl,
      vcardUrl: `${publicCardUrl}.vcf`,
      appUrl: options.appUrl,
      social,
    });
    return reply.headers(pageHeaders).type('text/html; charset=utf-8').send(html);
  });
}
