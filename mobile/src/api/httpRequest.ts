import { ApiFailure } from './ApiFailure';
import { isOffline } from './networkState';

/** Every server request gives up after this long, the reading of the reply included. */
export const REQUEST_TIME_LIMIT_MS = 20000;

/** A successful reply: a 2xx status and the body (JSON-parsed, or the text itself). */
export interface ApiReply<T> {
  ok: true;
  status: number;
  data: T;
  /** The server said the reply kept from last time still holds (`304 Not Modified`). */
  revalidated?: true;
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

/** Sends one request once; only a time-out or a network failure is raised (as an `ApiFailure`). */
async function exchangeOnce(request: HttpRequest): Promise<RawReply> {
  // Without a network the answer is known now; waiting for the time limit would tell nothing more.
  if (isOffline()) throw new ApiFailure(undefined, null, { offline: true });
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
    // A fetch that fails before its time limit never reached the server (no network, no route);
    // an aborted one (the time limit, the app closing) is no news about the network.
    const aborted =
      controller.signal.aborted || (error instanceof Error && error.name === 'AbortError');
    throw new ApiFailure(undefined, null, { cause: error, offline: !aborted });
  } finally {
    clearTimeout(timer);
  }
  // Only a success is read as the text asked for: a refusal carries the failure record in JSON.
  const ok = status >= 200 && status <= 299;
  return { status, data: parseBody(text, ok ? (request.bodyAs ?? 'json') : 'json'), etag };
}

/**
 * Pauses before each further try of a read: a bad network often drops one request of several.
 * A time-out is not tried again (the user has waited long enough), nor is anything while the
 * phone knows it has no network.
 */
export const READ_RETRY_DELAYS_MS = [300, 1000];

/** Statuses of a server or proxy that is briefly unable to answer. */
const PASSING_STATUSES = new Set([502, 503, 504]);

const pause = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, ms * (0.75 + Math.random() / 2)));

/**
 * Sends one request; only a time-out or a network failure is raised (as an `ApiFailure`). A read
 * (GET) that could not reach the server or met a passing server failure is tried again a few
 * times; a write never is, since it may have been done although its reply was lost.
 */
export async function exchange(request: HttpRequest): Promise<RawReply> {
  for (let attempt = 0; ; attempt += 1) {
    const delay = request.method === 'GET' ? READ_RETRY_DELAYS_MS[attempt] : undefined;
    try {
      const reply = await exchangeOnce(request);
      if (delay === undefined || !PASSING_STATUSES.has(reply.status)) return reply;
    } catch (failure) {
      const worthAgain = failure instanceof ApiFailure && failure.offline && !isOffline();
      if (delay === undefined || !worthAgain) throw failure;
    }
    await pause(delay);
  }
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
