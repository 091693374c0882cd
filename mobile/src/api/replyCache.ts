import { ApiFailure } from './ApiFailure';
import { exchange, type ApiReply, type HttpRequest } from './httpRequest';

interface Kept {
  authorization: string | undefined;
  etag: string;
  reply: ApiReply<unknown>;
}

/**
 * The last successful reply of each conditional GET, by address, with its validator. One entry
 * per address, so it never grows past the few addresses the app refreshes.
 */
const kept = new Map<string, Kept>();

/**
 * A GET that sends `If-None-Match` when it holds a reply of the same address for the same
 * signed-in user; on `304 Not Modified` it answers that reply, so the caller sees a 200 as before.
 */
export async function sendConditional(request: HttpRequest): Promise<ApiReply<unknown>> {
  const authorization = request.headers.Authorization;
  const previous = kept.get(request.url);
  const usable = previous?.authorization === authorization ? previous : undefined;
  const headers = usable ? { ...request.headers, 'If-None-Match': usable.etag } : request.headers;
  const { status, data, etag } = await exchange({ ...request, headers });
  if (status === 304 && usable) return { ...usable.reply, revalidated: true };
  if (status < 200 || status > 299) throw new ApiFailure(status, data);
  const reply: ApiReply<unknown> = { ok: true, status, data };
  if (etag) kept.set(request.url, { authorization, etag, reply });
  else kept.delete(request.url);
  return reply;
}

/** Signing out: nothing of the signed-out user stays in memory. */
export function forgetKeptReplies(): void {
  kept.clear();
}
