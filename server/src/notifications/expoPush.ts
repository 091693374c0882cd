// The client of Expo's push API: messages go out in one POST of up to 100, and each comes back as a
// ticket; a ticket's receipt, read later beside the send address, says whether the phone got it.
import { z } from 'zod';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sound: 'default';
  priority: 'high';
}

/** The most messages one request may carry, and receipt ids one request may ask for. */
export const MESSAGES_PER_REQUEST = 100;
export const RECEIPTS_PER_REQUEST = 1000;

const problem = z.object({
  status: z.literal('error'),
  message: z.string().max(10_000).default(''),
  details: z
    .object({ error: z.string().max(100).optional() })
    .passthrough()
    .optional(),
});
const ticket = z.union([
  z.object({ status: z.literal('ok'), id: z.string().min(1).max(200) }),
  problem,
]);
const receipt = z.union([z.object({ status: z.literal('ok') }).passthrough(), problem]);

export type PushTicketReply = z.infer<typeof ticket>;
export type PushReceipt = z.infer<typeof receipt>;

const sendReply = z.object({ data: z.array(ticket) });
const receiptsReply = z.object({ data: z.record(z.string(), receipt) });

/** The phone's token is gone: uninstalled app, or notifications turned off for good. */
export const isDeviceGone = (outcome: PushTicketReply | PushReceipt): boolean =>
  outcome.status === 'error' && outcome.details?.error === 'DeviceNotRegistered';

/** The push service could not take the request now (down, overloaded, unreachable): try later. */
export class PushServiceUnavailable extends Error {}

/** The push service refused the request itself: sending it again would not help. */
export class PushRequestRefused extends Error {}

/** How long one request to the push service may take. */
const REQUEST_TIME_LIMIT_MS = 10_000;
/** The most reply text read from it. */
const MAX_REPLY_BYTES = 1024 * 1024;

export interface ExpoPushClient {
  /** Tickets in the order of `messages`. */
  send(messages: PushMessage[], signal?: AbortSignal): Promise<PushTicketReply[]>;
  /** Receipts by ticket id; an id without one is not ready yet, or too old. */
  receipts(ids: string[], signal?: AbortSignal): Promise<Record<string, PushReceipt>>;
}

export function expoPushClient(sendUrl: string): ExpoPushClient {
  const receiptsUrl = new URL('getReceipts', sendUrl).toString();

  async function post<T>(
    url: string,
    body: unknown,
    shape: z.ZodType<T, z.ZodTypeDef, unknown>,
    signal?: AbortSignal,
  ) {
    const limit = AbortSignal.timeout(REQUEST_TIME_LIMIT_MS);
    let reply: Response;
    try {
      reply = await fetch(url, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'accept-encoding': 'gzip, deflate',
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
        signal: signal ? AbortSignal.any([signal, limit]) : limit,
      });
    } catch (error) {
      throw new PushServiceUnavailable(`push service unreachable: ${String(error)}`);
    }
    const text = await reply.text().catch(() => '');
    if (reply.status === 429 || reply.status >= 500)
      throw new PushServiceUnavailable(`push service answered ${reply.status}`);
    if (!reply.ok)
      throw new PushRequestRefused(`push service refused: ${reply.status} ${text.slice(0, 500)}`);
    if (text.length > MAX_REPLY_BYTES) throw new PushServiceUnavailable('push reply too large');
    let parsed: z.SafeParseReturnType<unknown, T>;
    try {
      parsed = shape.safeParse(JSON.parse(text));
    } catch {
      throw new PushServiceUnavailable('push reply is not JSON');
    }
    if (!parsed.success) throw new PushServiceUnavailable('push reply of an unknown shape');
    return parsed.data;
  }

  return {
    async send(messages, signal) {
      const { data } = await post(sendUrl, messages, sendReply, signal);
      if (data.length !== messages.length)
        throw new PushServiceUnavailable('push reply without a ticket per message');
      return data;
    },
    async receipts(ids, signal) {
      return (await post(receiptsUrl, { ids }, receiptsReply, signal)).data;
    },
  };
}
