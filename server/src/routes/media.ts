/*
 * Accepts photo uploads on signed addresses and serves the stored photos by key. An upload passes
 * mayUpload, then body parsing under the size limit, then the JPEG type check, and last
 * acceptUpload, which gets the same key and query again and has the final say. Refusals share one
 * body shape built by failure.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { NotAnImageError } from '../media/imageBytes.js';
import { type MediaService, QuotaExceededError, type UploadQuery } from '../media/mediaService.js';

/**
 * 10 * 1024 * 1024 is 10,485,760 bytes. The paper card route uses it as its file limit too, and
 * both 413 messages spell out 10 MB, so change them together.
 */
export const maxPhotoBytes = 10 * 1024 * 1024;

interface UploadRequest {
  Params: { key: string };
  Querystring: UploadQuery;
  Body: unknown;
}

function failure(
  reply: FastifyReply,
  status: number,
  description: string,
  type: string,
): FastifyReply {
  return reply.code(status).send({ data: { description, type } });
}

const forbidden = (reply: FastifyReply) =>
  failure(reply, 403, 'Este endereço de envio é inválido, expirou ou já foi usado.', 'forbidden');

/**
 * Signed photo uploads (PUT, authorised by the address's signature alone) and the stored images (GET).
 * Registered without fastify-plugin so the raw-body parser stays inside these routes.
 */
export async function mediaRoutes(
  app: FastifyInstance,
  options: { media: MediaService },
): Promise<void> {
  const { media } = options;

  // Fastify has no built-in parser for image/jpeg and would answer 415 before the handler ran;
  // this catch-all hands the raw bytes over.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: maxPhotoBytes },
    (_request, body, done) => {
      done(null, body);
    },
  );

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return failure(reply, 413, 'A foto é grande demais: o limite é de 10 MB.', 'too_large');
    }
    // Rethrowing passes the error to the parent scope's handler.
    throw error;
  });

  app.put<UploadRequest>(
    '/media/upload/:key',
    {
      bodyLimit: maxPhotoBytes,
      // The signature is checked before the body is read, so a bad address costs no upload.
      onRequest: async (request, reply) => {
        if (!(await media.mayUpload(request.params.key, request.query))) return forbidden(reply);
      },
    },
    async (request, reply) => {
      // "image/JPEG; q=1" becomes "image/jpeg"; a missing header becomes an empty string and gets
      // the 415.
      const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'image/jpeg' && type !== 'image/jpg') {
        return failure(
          reply,
          415,
          'Envie a foto no formato JPEG (Content-Type image/jpeg).',
          'unsupported_media_type',
        );
      }
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      try {
        const outcome = await media.acceptUpload(request.params.key, request.query, body);
        // An address that passed mayUpload can still be refused here, with the same 403.
        if (outcome === 'forbidden') return forbidden(reply);
        return reply.code(200).send({ data: { url: media.imageUrl(request.params.key) } });
      } catch (error) {
        if (error instanceof NotAnImageError)
          return failure(reply, 400, error.message, 'invalid_image');
        if (error instanceof QuotaExceededError)
          return failure(reply, 413, error.message, 'quota_exceeded');
        throw error;
      }
    },
  );

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    // "ab12.jpg" loads key "ab12"; "AB.jpg" or "a-b.jpg" gets the 404 without touching the store.
    const match = /^([a-z0-9]+)\.jpg$/.exec(request.params.file);
    const image = match?.[1] ? await media.store.load(match[1]) : null;
    if (!image) return failure(reply, 404, 'Imagem não encontrada.', 'not_found');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(image);
  });
}
