import { cardSchema } from '@travik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BODY_LIMIT } from '../http/bodyLimits.js';
import { dayOf } from '../publicCards/cardCounts.js';
import {
  type ContactFormState,
  renderCardPage,
  renderContactSentPage,
  renderNotFoundPage,
} from '../publicCards/cardPage.js';
import { readContactForm } from '../publicCards/contactForm.js';
import {
  createPreviewRenderer,
  PreviewBusyError,
  previewVersion,
} from '../publicCards/previewCache.js';
import {
  defaultSocialBaseUrls,
  type PublicCard,
  type SocialBaseUrls,
} from '../publicCards/publicCard.js';
import { ContactRefused, receiveContact } from '../publicCards/receivedContact.js';
import { renderVcard } from '../publicCards/vcard.js';
import type { CardRow, CardStatKind, CardsRepository } from '../repositories/types.js';

export interface PublicCardsOptions {
  cards: Pick<CardsRepository, 'findByNickname'>;
  /** Public card link = this + lower-case nickname. */
  publicCardBaseUrl: string;
  /** Where people without the app get it (the web app at the server's root). */
  appUrl: string;
  social?: Partial<SocialBaseUrls>;
}

// Pages are public and hold only what the card's owner put on the card; the policy keeps any script
// out even if escaping were ever missed. Its one form posts back to this server.
const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
};

interface FoundCard {
  row: CardRow;
  card: PublicCard;
  /** The card's public link. */
  url: string;
}

/**
 * The public page of a card (`/c/<nickname>`), its vCard (`/c/<nickname>.vcf`), its preview picture
 * (`/c/<nickname>/imagem.png`) and the form that sends a visitor's contact to its owner
 * (`POST /c/<nickname>/contato`).
 */
export async function publicCardRoutes(
  app: FastifyInstance,
  options: PublicCardsOptions,
): Promise<void> {
  const social: SocialBaseUrls = { ...defaultSocialBaseUrls, ...options.social };
  const previews = createPreviewRenderer({
    loadPicture: async (url) => {
      // Only this server's own photos: the server never fetches an address a card names.
      const key = app.mediaStore.keyOfImageUrl(typeof url === 'string' ? url.trim() : url);
      return key ? app.mediaStore.store.load(key) : null;
    },
  });

  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .headers(pageHeaders)
      .type('text/html; charset=utf-8')
      .send(renderNotFoundPage(options.appUrl));

  const findCard = async (id: string, request: FastifyRequest): Promise<FoundCard | null> => {
    const nickname = id.toLowerCase();
    if (!nickname || nickname.length > 100) return null;
    const row = await options.cards.findByNickname(nickname);
    if (!row || row.deleted) return null;
    const record = cardSchema.safeParse(row.record);
    if (!record.success) {
      request.log.warn({ nickname }, 'stored card record does not match the card schema');
      return null;
    }
    return {
      row,
      card: { ...record.data, nickname: row.nickname },
      url: `${options.publicCardBaseUrl}${row.nickname.toLowerCase()}`,
    };
  };

  // Counting never costs the visitor the page.
  const count = async (request: FastifyRequest, cardId: string, kinds: CardStatKind[]) => {
    if (request.method !== 'GET') return;
    await app.repos.cardStats
      .count(cardId, dayOf(app.clock.now()), kinds)
      .catch((error: unknown) => request.log.warn({ err: error }, 'counting a card visit failed'));
  };

  const ownerNameOf = async (found: FoundCard): Promise<string> => {
    const onCard = typeof found.card.ownerName === 'string' ? found.card.ownerName.trim() : '';
    if (onCard) return onCard;
    return (await app.repos.users.findById(found.row.userId))?.name ?? `@${found.row.nickname}`;
  };

  const sendPage = async (
    reply: FastifyReply,
    found: FoundCard,
    form: Omit<ContactFormState, 'action' | 'ownerName'> = {},
    status = 200,
  ) => {
    const html = renderCardPage(found.card, {
      publicCardUrl: found.url,
      vcardUrl: `${found.url}.vcf`,
      appUrl: options.appUrl,
      social,
      // Only the card in use has a picture (see the picture's route).
      previewImageUrl: found.row.active
        ? `${found.url}/imagem.png?v=${previewVersion(found.row)}`
        : null,
      contactForm: {
        ...form,
        action: `/c/${encodeURIComponent(found.row.nickname.toLowerCase())}/contato`,
        ownerName: await ownerNameOf(found),
      },
    });
    return reply.code(status).headers(pageHeaders).type('text/html; charset=utf-8').send(html);
  };

  app.get<{ Params: { id: string }; Querystring: { origem?: unknown } }>(
    '/c/:id',
    async (request, reply) => {
      const wantsVcard = /\.vcf$/i.test(request.params.id);
      const found = await findCard(
        wantsVcard ? request.params.id.slice(0, -4) : request.params.id,
        request,
      );
      if (!found) return notFound(reply);
      if (wantsVcard) {
        await count(request, found.row.id, ['vcardDownloads']);
        return reply
          .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' })
          .header(
            'content-disposition',
            `attachment; filename="${found.row.nickname.toLowerCase().replace(/[^a-z0-9._-]/g, '_')}.vcf"`,
          )
          .type('text/vcard; charset=utf-8')
          .send(renderVcard(found.card, found.url, social));
      }
      // The QR code's address says it was scanned; the page itself shows the plain link.
      const throughQr = request.query.origem === 'qr';
      await count(request, found.row.id, throughQr ? ['views', 'qrVisits'] : ['views']);
      return sendPage(reply, found);
    },
  );

  app.get<{ Params: { id: string } }>('/c/:id/imagem.png', async (request, reply) => {
    const found = await findCard(request.params.id, request);
    // A card that is not its owner's card in use has no preview: its link may be stale.
    if (!found || !found.row.active) return notFound(reply);
    const etag = `"${previewVersion(found.row)}"`;
    const headers = {
      etag,
      'cache-control': 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    };
    if (request.headers['if-none-match'] === etag) return reply.code(304).headers(headers).send();
    try {
      const { png } = await previews.pictureOf(found.row, found.card);
      return reply.headers(headers).type('image/png').send(png);
    } catch (error) {
      if (error instanceof PreviewBusyError)
        return reply
          .code(503)
          .header('retry-after', '5')
          .type('text/plain; charset=utf-8')
          .send('Tente de novo em alguns segundos.');
      throw error;
    }
  });

  // A form sent again by refreshing its answer, or an address typed by hand, lands on the card.
  app.get<{ Params: { id: string } }>('/c/:id/contato', async (request, reply) =>
    reply.redirect(`/c/${encodeURIComponent(request.params.id.toLowerCase())}`, 303),
  );

  app.post<{ Params: { id: string } }>(
    '/c/:id/contato',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = await findCard(request.params.id, request);
      if (!found) return notFound(reply);
      const form = readContactForm(request.body);
      const ownerName = await ownerNameOf(found);
      const sent = () =>
        reply
          .headers(pageHeaders)
          .type('text/html; charset=utf-8')
          .send(renderContactSentPage(ownerName, found.url));
      // A robot is thanked like anybody and its data dropped.
      if (form.robot) return sent();
      if (form.errors.length)
        return sendPage(
          reply,
          found,
          { values: form.values, errors: form.errors, invalid: form.invalid },
          400,
        );
      try {
        await receiveContact(app, {
          card: found.row,
          values: form.values,
          clientAddress: request.ip,
          publicCardUrl: found.url,
        });
      } catch (error) {
        if (!(error instanceof ContactRefused)) throw error;
        return sendPage(
          reply,
          found,
          { values: form.values, errors: [error.message] },
          error.status,
        );
      }
      return sent();
    },
  );
}
