import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

/**
 * A real HTTP server on 127.0.0.1 for tests of what reaches the wire: it records every request
 * byte for byte and answers from a table keyed "METHOD /path" (path without the query, as sent).
 */

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, percent-encoding kept. */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  /** Headers beside the JSON content type (an ETag, say). */
  headers?: Record<string, string>;
  /** Sent as JSON text unless it is a string. */
  body?: unknown;
}

/** `hang` never answers; the request ends when the client gives up. */
export type Answer = CannedReply | 'hang' | ((request: RecordedRequest) => CannedReply | 'hang');

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: RecordedRequest[];
  /** Sets the answer to "METHOD /path"; unknown routes answer 200 `{"data":{}}`. */
  on(route: string, answer: Answer): void;
  /** Forgets the recorded requests and the answers. */
  reset(): void;
  /** Resolves when the next request has arrived (its body included). */
  nextRequest(): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Answer>();
  let waiters: ((request: RecordedRequest) => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const request: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0],
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const pending = waiters;
      waiters = [];
      pending.forEach((resolve) => resolve(request));

      const entry = answers.get(`${request.method} ${request.path}`);
      const answer = typeof entry === 'function' ? entry(request) : entry;
      if (answer === 'hang') return;
      const reply = answer ?? { body: { data: {} } };
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      const status = reply.status ?? 200;
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      // A 304 has no body, whatever the table says.
      res.end(status === 304 ? undefined : text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    on(route, answer) {
      answers.set(route, answer);
    },
    reset() {
      requests.length = 0;
      answers.clear();
    },
    nextRequest() {
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The test environment's global fetch is the app runtime's stub; this puts Node's own fetch in
 * its place so requests really go over the network. Returns the function that restores it.
 */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
