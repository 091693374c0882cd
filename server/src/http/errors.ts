/** A failure meant for the app: it leaves as `{ data: { description, type } }` with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly type: string,
    readonly description: string,
    readonly headers: Record<string, string> = {},
    /** Members beside `data` at the top of the body (OAuth's `error`, `error_description`). */
    readonly extra: Record<string, string> = {},
  ) {
    super(description);
  }
}

export const badRequest = (description: string, type = 'invalid_request') =>
  new ApiError(400, type, description);
export const unauthorized = (
  description = 'Sua sessão expirou. Entre novamente.',
  type = 'invalid_token',
) => new ApiError(401, type, description, { 'www-authenticate': 'Bearer' });
export const forbidden = (description = 'Você não tem permissão para esta operação.') =>
  new ApiError(403, 'forbidden', description);
export const notFound = (description: string) => new ApiError(404, 'not_found', description);
export const conflict = (description: string, type = 'already_exists') =>
  new ApiError(409, type, description);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new ApiError(
    429,
    'too_many_requests',
    'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    {
      'retry-after': String(retryAfterSeconds),
    },
  );

/** A refusal of the token endpoint: OAuth's own members plus the app's failure record. */
export const oauthError = (
  status: number,
  error: string,
  description: string,
  headers: Record<string, string> = {},
) => new ApiError(status, error, description, headers, { error, error_description: description });
