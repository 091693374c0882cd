/*
 * Reads one uploaded card photo and answers with the five contact fields found on it. The handler
 * takes the whole multipart body into memory before calling the reader, and errors from the reader
 * go through readFailure, which picks the status and the user's message. Upload errors are handled
 * separately, before any reading starts.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, badRequest } from '../http/errors.js';
import { NotAnImageError } from '../media/imageBytes.js';
import { NoCardError, type CardReader } from '../ocr/cardReader.js';
import { ReaderBusyError, ReadTimeoutError } from '../ocr/enginePool.js';
import { EngineFailedError } from '../ocr/ocrEngine.js';
import { PhotoShapeError } from '../ocr/preparePhoto.js';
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
  // parts is the sum of the other two counts, 1 file + 10 fields = 11, so raising either one means
  // raising it as well.
  await app.register(multipart, {
    limits: { fileSize: maxPhotoBytes, files: 1, fields: 10, parts: 11 },
  });

  app.post('/users/scanphisicalcard', { onRequest: app.requireUser }, async (request) => {
    if (!request.isMultipart())
      throw badRequest('Envie a foto do cartão como multipart/form-data, no campo file.');
    let photo: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        // The first file part named "file" is kept. Other file parts are still read to the end and
        // dropped, because the multipart iterator does not move on while a file stream is
        // unconsumed.
        if (part.type === 'file' && part.fieldname === 'file' && !photo)
          photo = await part.toBuffer();
        else if (part.type === 'file') await part.toBuffer();
      }
    } catch (error) {
      // toBuffer throws this code once a file passes fileSize; other parsing errors go on
      // unchanged.
      if ((error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, 'too_large', 'A foto é grande demais: o limite é de 10 MB.');
      }
      throw error;
    }
    if (!photo) throw badRequest('Envie a foto do cartão no campo file.');
    try {
      const { name, email, phone, site, company } = await options.reader.read(photo, {
        account: request.userId,
        address: request.ip,
      });
      // Fields are picked by name, so anything else the reader returns stays out of the answer.
      return { name, email, phone, site, company };
    } catch (error) {
      throw readFailure(error);
    }
  });
}

/** A failed read in words for the user; the engine's own trouble never reaches the process. */
function readFailure(error: unknown): unknown {
  // These first three cases show the error's own message to the user, so those classes must carry
  // text fit for display; the later cases replace it.
  if (error instanceof NotAnImageError) return badRequest(error.message, 'invalid_image');
  if (error instanceof PhotoShapeError) return badRequest(error.message, 'invalid_image_shape');
  if (error instanceof NoCardError) return new ApiError(422, 'no_card', error.message);
  if (error instanceof ReaderBusyError) {
    // Scope "client" blames the caller's own load: 429, retry after 2 seconds. Any other scope
    // means 503 and 5 seconds.
    return error.scope === 'client'
      ? new ApiError(
          429,
          'too_many_reads',
          'Você já tem cartões sendo lidos. Aguarde a leitura terminar e tente de novo.',
          { 'retry-after': '2' },
        )
      : new ApiError(
          503,
          'reader_busy',
          'A leitura de cartões está ocupada agora. Tente de novo em alguns segundos.',
          { 'retry-after': '5' },
        );
  }
  if (error instanceof ReadTimeoutError)
    return new ApiError(
      422,
      'unreadable_image',
      'Não foi possível ler este cartão a tempo. Tente outra foto, mais de perto e bem iluminada.',
    );
  if (error instanceof EngineFailedError)
    return new ApiError(
      500,
      'ocr_failed',
      'Não foi possível ler esta foto agora. Tente de novo com outra foto do cartão.',
    );
  // Unrecognised errors come back as the same object, so the caller's throw keeps the original.
  return error;
}
