import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, badRequest } from '../http/errors.js';
import { NotAnImageError } from '../media/imageBytes.js';
import type { CardReader } from '../ocr/cardReader.js';
import { maxPhotoBytes } from './media.js';

/**
 * `POST users/scanphisicalcard`: reads a photo of a paper business card (multipart part `file`) and
 * answers what it says. Registered inside the API prefix, without fastify-plugin, so multipart
 * parsing stays in this scope.
 */
export async function paperCardRoutes(
  app: FastifyInstance,
  options: { reader: CardReader },
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: maxPhotoBytes, files: 1, fields: 10, parts: 11 },
  });

  app.post('/users/scanphisicalcard', { onRequest: app.requireUser }, async (request) => {
    if (!request.isMultipart())
      throw badRequest('Envie a foto do cartão como multipart/form-data, no campo file.');
    let photo: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !photo)
          photo = await part.toBuffer();
        else if (part.type === 'file') await part.toBuffer();
      }
    } catch (error) {
      if ((error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, 'too_large', 'A foto é grande demais: o limite é de 10 MB.');
      }
      throw error;
    }
    if (!photo) throw badRequest('Envie a foto do cartão no campo file.');
    try {
      const { name, email, phone, site, company } = await options.reader.read(photo);
      return { name, email, phone, site, company };
    } catch (error) {
      if (error instanceof NotAnImageError) throw badRequest(error.message, 'invalid_image');
      throw error;
    }
  });
}
