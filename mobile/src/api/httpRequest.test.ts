/*
 * Runs `sendRequest` against a scripted server and checks two things for each case: how the
 * request ended and how many tries it took. Reads may be repeated, writes may not, and a known
 * missing network stops both before the first try.
 */
import { setNetworkOnline } from '@/test/networkMock';
import { startFakeServer, type FakeReply, type FakeServer } from '@/test/fakeServer';

import { isOfflineFailure } from './ApiFailure';
import { sendRequest, type HttpRequest } from './httpRequest';

// Three tries pause twice, 300 and 1000 ms each varied by a quarter, so up to 375 + 1250 = 1625
// ms.
jest.setTimeout(15000);

let server: FakeServer;

afterEach(() => {
  setNetworkOnline(true);
  server.restore();
});

/** Each try of the request gets the next answer; 'network' is a fetch that cannot connect. */
function answering(answers: (FakeReply | 'network')[]) {
  let tries = 0;
  const answer = () => {
    // The last answer repeats: `[busy]` gives 503 to every try, so the request's own limit has to
    // end the loop.
    const next = answers[Math.min(tries, answers.length - 1)];
    tries += 1;
    // Not an abort error, so `exchangeOnce` marks the failure as offline, which a read may try
    // again.
    if (next === 'network') throw new TypeError('Network request failed');
    return next;
  };
  server = startFakeServer({ 'GET /coisa': answer, 'POST /coisa': answer });
}

const request = (method: HttpRequest['method']): HttpRequest => ({
  method,
  url: 'http://localhost:8080/coisa',
  headers: {},
});

const ok: FakeReply = { body: { data: 'pronto' } };
const busy: FakeReply = { status: 503, body: { data: {} } };

describe('a request on a bad network', () => {
  test.each<[string, HttpRequest['method'], (FakeReply | 'network')[], number | 'offline', number]>(
    [
      ['a read through two passing server failures', 'GET', [busy, busy, ok], 200, 3],
      ['a read after a dropped connection', 'GET', ['network', ok], 200, 2],
      ['a read whose server stays unavailable, a bounded number of times', 'GET', [busy], 503, 3],
      ['a read that cannot connect, a bounded number of times', 'GET', ['network'], 'offline', 3],
      ['a read the server refuses, once', 'GET', [{ status: 404, body: {} }], 404, 1],
      ['a write whose server is unavailable, never again', 'POST', [busy, ok], 503, 1],
      ['a write that cannot connect, never again', 'POST', ['network', ok], 'offline', 1],
    ],
  )('%s', async (_name, method, answers, outcome, tries) => {
    answering(answers);

    // Folds both endings into one value, so a status can come from a reply or from a raised
    // failure.
    const result = await sendRequest(request(method)).then(
      (reply) => reply.status,
      (failure: unknown) =>
        isOfflineFailure(failure) ? 'offline' : (failure as { status: number }).status,
    );

    expect(result).toBe(outcome);
    // A write scripted as `[busy, ok]` would end in 200 after two requests if it were repeated.
    expect(server.requests).toHaveLength(tries);
  });

  test.each<HttpRequest['method']>(['GET', 'POST'])(
    'a %s on a phone without a network is refused at once, without a try',
    async (method) => {
      // A good answer is ready, so the failure can only come from the network check ahead of the
      // fetch.
      answering([ok]);
      setNetworkOnline(false);

      const failure = await sendRequest(request(method)).catch((error: unknown) => error);

      expect(isOfflineFailure(failure)).toBe(true);
      expect(server.requests).toHaveLength(0);
    },
  );
});
