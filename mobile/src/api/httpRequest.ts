import { ApiFailure } from './ApiFailure';

/** Every server request gives up after this long, the reading of the reply included. */
export const REQUEST_TIME_LIMIT_MS = 20000;

/** A successful reply: a 2xx status and the body (JSON-parsed, or the text itself). */
export interface ApiReply<T> {
  ok: true;
  status: number;
  data: T;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** `text` leaves a successful reply's body as it came (the QR code image, a contacts file). */
  bodyAs?: 'json' | 'text';
}

/** Joins a path to a base address with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function parseBody(text: string, bodyAs: 'json' | 'text'): unknown {
  if (bodyAs === 'text') return text;
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON (a proxy's error page, say): carried as the text, so nothing is lost.
    return text;
  }
}

/** Whatever status came back, with the reply's validator when it carried one. */
export interface RawReply {
  status: number;
  data: unknown;
  etag: string | null;
}

/** Sends one request; only a time-out or a network failure is raised (as an `ApiFailure`). */
export async function exchange(request: HttpRequest): Promise<RawReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  let status: number;
  let text: string;
  let etag: string | null;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    status = response.status;
    etag = response.headers.get('etag');
    text = await response.text();
  } catch (error) {
    throw new ApiFailure(undefined, null, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  // Only a success is read as the text asked for: a refusal carries the failure record in JSON.
  const ok = status >= 200 && status <= 299;
  return { status, data: parseBody(text, ok ? (request.bodyAs ?? 'json') : 'json'), etag };
}

/**
 * Sends one request. A reply outside 2xx, a time-out and a network failure are all raised as an
 * `ApiFailure` carrying the reply record, so a returned reply is always a success.
 */
export async function sendRequest(request: HttpRequest): Promise<ApiReply<unknown>> {
  const { status, data } = await exchange(request);
  if (status < 200 || status > 299) throw new ApiFailure(status, data);
  return { ok: true, status, data };
}
