// A stand-in for Expo's push API, for tests only: a real HTTP server on the loopback address that
// speaks its protocol (POST `/--/api/v2/push/send` with an array of messages answered by a ticket
// each; POST `/--/api/v2/push/getReceipts` with `{ ids }` answered by receipts by id), including its
// refusals: a request-level `errors` list, a ticket or a receipt with `DeviceNotRegistered`.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  sound?: string;
  priority?: string;
}

export interface FakeExpoPush {
  /** The send address, for `TRAVIK_EXPO_PUSH_URL`. */
  sendUrl: string;
  /** Every message it accepted, in order. */
  pushes: ReceivedPush[];
  /** Ticket ids the receipts endpoint was asked about. */
  receiptQueries: string[][];
  /** Tokens whose app is gone at once: their tickets say so. */
  unregistered: Set<string>;
  /** Tokens whose app turns out gone later: their tickets are fine, their receipts say so. */
  goneByReceipt: Set<string>;
  /** `down` answers 503; `hold` keeps every request open until `release()` or `close()`. */
  mode: 'up' | 'down' | 'hold';
  /** Requests being held. */
  held(): number;
  /** Answers the held requests as the current mode says. */
  release(): void;
  close(): Promise<void>;
}

const PATH = '/--/api/v2/push';
const TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export async function startFakeExpoPush(): Promise<FakeExpoPush> {
  const tickets = new Map<string, string>();
  const waiting: (() => void)[] = [];

  const send = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  const refuse = (res: http.ServerResponse, status: number, code: string, message: string) =>
    send(res, status, { errors: [{ code, message }] });

  const gone = (token: string) => ({
    status: 'error',
    message: `"${token}" is not a registered push notification recipient`,
    details: { error: 'DeviceNotRegistered', expoPushToken: token },
  });

  function answer(req: http.IncomingMessage, res: http.ServerResponse, text: string) {
    if (fake.mode === 'down')
      return refuse(res, 503, 'INTERNAL_SERVER_ERROR', 'An unknown error occurred.');
    if (!/^application\/json/.test(req.headers['content-type'] ?? ''))
      return refuse(res, 400, 'VALIDATION_ERROR', 'Content-Type must be application/json.');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return refuse(res, 400, 'VALIDATION_ERROR', 'The request body is not valid JSON.');
    }
    if (req.url === `${PATH}/send`) {
      const messages = (Array.isArray(body) ? body : [body]) as ReceivedPush[];
      if (messages.length > 100)
        return refuse(res, 400, 'PUSH_TOO_MANY_NOTIFICATIONS', 'At most 100 messages a request.');
      if (messages.some((message) => typeof message?.to !== 'string' || !TOKEN.test(message.to)))
        return refuse(res, 400, 'VALIDATION_ERROR', '"to" must be an Expo push token.');
      const data = messages.map((message) => {
        if (fake.unregistered.has(message.to)) return gone(message.to);
        fake.pushes.push(message);
        const id = randomUUID();
        tickets.set(id, message.to);
        return { status: 'ok', id };
      });
      return send(res, 200, { data: Array.isArray(body) ? data : data[0] });
    }
    if (req.url === `${PATH}/getReceipts`) {
      const ids = (body as { ids?: unknown }).ids;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        return refuse(res, 400, 'VALIDATION_ERROR', '"ids" must be a list of ticket ids.');
      fake.receiptQueries.push(ids as string[]);
      const data: Record<string, unknown> = {};
      for (const id of ids as string[]) {
        const token = tickets.get(id);
        if (token) data[id] = fake.goneByReceipt.has(token) ? gone(token) : { status: 'ok' };
      }
      return send(res, 200, { data });
    }
    return refuse(res, 404, 'NOT_FOUND', 'Not found.');
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (req.method !== 'POST') return refuse(res, 405, 'METHOD_NOT_ALLOWED', 'POST only.');
      if (fake.mode === 'hold') waiting.push(() => answer(req, res, text));
      else answer(req, res, text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const release = () => {
    if (fake.mode === 'hold') fake.mode = 'up';
    for (const reply of waiting.splice(0)) reply();
  };
  const fake: FakeExpoPush = {
    sendUrl: `http://127.0.0.1:${port}${PATH}/send`,
    pushes: [],
    receiptQueries: [],
    unregistered: new Set(),
    goneByReceipt: new Set(),
    mode: 'up',
    held: () => waiting.length,
    release,
    async close() {
      release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
