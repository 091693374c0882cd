/*
 * Turns whatever a route or Fastify throws into a JSON reply with a description and a type under
 * `data`. The handler tries the most specific kinds first: the app's own errors, validation
 * errors, Fastify's known codes, other malformed bodies, and finally the bare status.
 * `sendNotFound` gives the same shape to callers that have no error to throw.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ZodError } from 'zod';

import { ApiError } from '../http/errors.js';
import { describeZodError } from '../http/validation.js';

interface FailureBody {
  data: { description: string; type: string };
}

const failure = (description: string, type: string): FailureBody => ({
  data: { description, type },
});

// Fastify's own refusals, in words for the user.
const fastifyCodes: Record<string, { status: number; type: string; description: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    type: 'body_too_large',
    description: 'Os dados enviados são grandes demais.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    type: 'unsupported_media_type',
    description: 'Formato de dados não aceito.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    type: 'invalid_request',
    description: 'O corpo da requisição está vazio.',
  },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    type: 'invalid_json',
    description: 'Os dados enviados não são um JSON válido.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    type: 'invalid_request',
    description: 'O tamanho informado dos dados não confere.',
  },
};

/** Every failure leaves in the one shape the app reads; a 5xx never shows its internals. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | ZodError, request, reply) => {
    if (error instanceof ApiError) {
      // `extra` is spread first, so a `data` member in it can't replace the failure the app reads.
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ ...error.extra, ...failure(error.description, error.type) });
    }
    if (error instanceof ZodError) {
      return reply.code(400).send(failure(describeZodError(error), 'invalid_request'));
    }
    // Looked up before the general test below, which would give an empty or invalid JSON body a
    // vaguer text.
    const known = error.code ? fastifyCodes[error.code] : undefined;
    if (known) return reply.code(known.status).send(failure(known.description, known.type));
    // Catches a plain `SyntaxError` and those body-parser refusals with status 400 that the table
    // doesn't list.
    if (
      error instanceof SyntaxError ||
      (error.statusCode === 400 && error.code?.startsWith('FST_ERR_CTP'))
    ) {
      return reply
        .code(400)
        .send(failure('Os dados enviados estão malformados.', 'invalid_request'));
    }
    // Only 4xx statuses are kept: 404 stays 404, while 302, 503 or no status becomes 500. An
    // `ApiError` with 503 has already been answered above with its own status.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 429) {
      return reply
        .code(429)
        .send(
          failure(
            'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
            'too_many_requests',
          ),
        );
    }
    if (status < 500)
      return reply.code(status).send(failure('Requisição inválida.', 'invalid_request'));
    // The one branch that logs: the details go to the log, the client gets a fixed sentence.
    request.log.error({ err: error }, 'unhandled failure');
    return reply
      .code(500)
      .send(failure('Ocorreu um erro no servidor. Tente novamente mais tarde.', 'server_error'));
  });
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send(failure('Endereço não encontrado.', 'not_found'));
}
