import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { notFound } from '../http/errors.js';

export async function qrcodeRoutes(app: FastifyInstance): Promise<void> {
  // The body is the image itself as a data address, which the app uses directly as an image source.
  app.get<{ Params: { nickname: string } }>(
    '/:nickname/qrcode',
    { onRequest: app.requireClient },
    async (request, reply) => {
      const card = await app.repos.cards.findByNickname(request.params.nickname.toLowerCase());
      if (!card) throw notFound('Nenhum cartão encontrado com este ID.');
      // The code's address says it was scanned, so the card's page can count QR visits.
      const link = `${app.settings.publicCardBaseUrl}${card.nickname}?origem=qr`;
      const image = await QRCode.toDataURL(link, {
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 480,
      });
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'private, max-age=300')
        .send(image);
    },
  );
}
