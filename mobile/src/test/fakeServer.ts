/**
 * The product's server as the app sees it over HTTP, for tests: replaces global fetch, answers
 * by method and path (":name" segments match anything), and records every request with its
 * headers and its form body decoded.
 */

export interface FakeRequest {
  method: string;
  url: URL;
  /** Path with the percent-encoding of its segments kept, e.g. "/api/1.0/users/forgot/a%40b.c". */
  path: string;
  headers: Record<string, string>;
  /** The raw body text ('' when none or not text). */
  body: string;
  /** Form-encoded body members, decoded. */
  form: Record<string, string>;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON text unless it is a string. */
  body?: unknown;
}

/** `hang` never answers; the request ends only when the client aborts it (its time limit). */
export type FakeAnswer = FakeReply | 'hang' | ((request: FakeRequest) => FakeReply | 'hang');

export interface FakeServer {
  requests: FakeRequest[];
  /** Adds or replaces the answer to "METHOD /path". */
  on(route: string, answer: FakeAnswer): void;
  /** The recorded requests to "METHOD /path" (same pattern syntax as the routes). */
  requestsTo(route: string): FakeRequest[];
  restore(): void;
}

function matches(route: string, method: string, path: string): boolean {
  const [routeMethod, routePath] = route.split(' ');
  if (routeMethod !== method) return false;
  const want = routePath.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((part, i) => part.startsWith(':') || part === got[i])
  );
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function startFakeServer(routes: Record<string, FakeAnswer> = {}): FakeServer {
  const table = new Map(Object.entries(routes));
  const requests: FakeRequest[] = [];
  const originalFetch = global.fetch;
  // Requests still hanging when the test ends are aborted, so the client clears its time-limit
  // timer instead of keeping the test worker alive for it, and tries nothing again.
  const hanging = new Set<(error: Error) => void>();

  const waitForAbort = (signal: AbortSignal | null | undefined): Promise<Response> =>
    new Promise((_resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const end = (error: Error) => {
        hanging.delete(end);
        reject(error);
      };
      hanging.add(end);
      signal?.addEventListener('abort', () => end(abortError()));
    });

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : 'url' in input ? input.url : input.href,
    );
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = typeof init?.body === 'string' ? init.body : '';
    const request: FakeRequest = {
      method,
      url,
      path: url.pathname,
      headers: headersOf(init),
      body,
      form: Object.fromEntries(new URLSearchParams(body)),
    };
    requests.push(request);

    const route = [...table.keys()].find((key) => matches(key, method, url.pathname));
    const entry = route === undefined ? undefined : table.get(route);
    const answer = typeof entry === 'function' ? entry(request) : entry;
    if (answer === 'hang') return waitForAbort(init?.signal);
    const reply = answer ?? {
      status: 404,
      body: { data: { description: 'Recurso não encontrado.', type: 'not_found' } },
    };
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    const status = reply.status ?? 200;
    // A 204 (or 304) reply carries no body at all.
    return new Response(status === 204 || status === 304 ? null : text, {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };

  global.fetch = jest.fn(fakeFetch) as typeof fetch;

  return {
    requests,
    on(route, answer) {
      table.set(route, answer);
    },
    requestsTo(route) {
      return requests.filter((request) => matches(route, request.method, request.path));
    },
    restore() {
      global.fetch = originalFetch;
      for (const end of [...hanging]) end(abortError());
    },
  };
}
