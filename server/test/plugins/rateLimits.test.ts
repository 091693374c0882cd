/*
 * Starts a server with small limits, sends it HTTP requests from chosen loopback addresses and
 * checks at which request the answer turns to 429. The `server` helper builds and listens, then
 * hands back the app, its base URL and a `signIn` bound to it. Requests go through `send`, whose
 * `from` makes one client differ from another. Users are seeded straight into the app, so seeding
 * uses up no limit that is counted per request. Each test closes its servers in a `finally`, also
 * when a check fails.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { build, developmentEnv, listen, manualClock } from '../support/build.js';
import { seedCard, seedUser } from '../support/seed.js';
import { dropDatabaseFor } from '../support/testDatabase.js';

const env = developmentEnv();
/**
 * Client id and secret joined by a colon and base64-encoded, as HTTP Basic asks; the token
 * requests send it through `basic: true`.
 */
const basic = `Basic ${Buffer.from(`${env.TRAVIK_ANDROID_CLIENT_ID}:${env.TRAVIK_ANDROID_CLIENT_SECRET}`).toString('base64')}`;

/** One request over real HTTP from a chosen loopback address, as another client would come. */
function send(
  url: string,
  options: {
    method: string;
    body?: Record<string, string>;
    from?: string;
    basic?: boolean;
    bearer?: string;
  },
): Promise<{ status: number; body: string }> {
  // Stays undefined without a body, so a GET sends neither the content headers nor any data.
  const payload = options.body ? new URLSearchParams(options.body).toString() : undefined;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none reuses a socket that was
    // bound to another address.
    const request = http.request(
      url,
      {
        method: options.method,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(payload
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(payload),
              }
            : {}),
          ...(options.basic ? { authorization: basic } : {}),
          ...(options.bearer ? { authorization: `Bearer ${options.bearer}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    // Only a failed connection rejects. A 400 or 429 resolves like a 200, which lets the tests
    // compare statuses.
    request.on('error', reject);
    request.end(payload);
  });
}

async function server(
  extraEnv: Record<string, string> = {},
  dataDir?: string,
  clock?: ReturnType<typeof manualClock>,
) {
  // The per-minute sign-in limit is raised out of reach so that it cannot answer 429 before the
  // limit under test does. `extraEnv` is spread last and can still override it.
  const t = await build({
    env: { TRAVIK_LOGIN_LIMIT_PER_MINUTE: '100000', ...extraEnv },
    dataDir,
    clock,
  });
  const { url } = await listen(t);
  const signIn = (username: string, password: string, from?: string) =>
    send(`${url}/oauth/token`, {
      method: 'POST',
      basic: true,
      from,
      body: { grant_type: 'password', username, password },
    });
  return { t, url, signIn };
}

describe('sign-in, reset and sign-up limits', () => {
  test('55 parallel guesses: only the limit is ever checked, even the right password is refused after it', async () => {
    const { t, signIn } = await server({ TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '10' });
    try {
      const { user, password } = await seedUser(t.app);
      // Guesses 0 to 53 are wrong and the last one, index 54, is the right password.
      const guesses = Array.from({ length: 55 }, (_, i) => (i === 54 ? password : `errada-${i}`));
      // All 55 are started before any answer is awaited. A server that counted a failure only
      // after checking the password would let more than ten through here.
      const statuses = (await Promise.all(guesses.map((guess) => signIn(user.email, guess)))).map(
        (reply) => reply.status,
      );
      // Any status but 429 means the password was looked at: 10 of the 55 are, and 45 are turned
      // away.
      const checked = statuses.filter((status) => status !== 429).length;
      assert.equal(checked, 10, `statuses: ${statuses.join(',')}`);
    } finally {
      await t.close();
    }
  });

  test("a stranger's wrong guesses do not lock out the owner on another address", async () => {
    const { t, signIn } = await server({ TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '10' });
    try {
      const { user, password } = await seedUser(t.app);
      for (let i = 0; i < 10; i += 1)
        assert.equal((await signIn(user.email, `errada-${i}`, '127.0.0.2')).status, 400);
      // The same right password is refused from the address that guessed and accepted from the
      // other, so the account itself is not blocked.
      assert.equal((await signIn(user.email, password, '127.0.0.2')).status, 429);
      assert.equal((await signIn(user.email, password, '127.0.0.1')).status, 200);
    } finally {
      await t.close();
    }
  });

  test('guesses at one e-mail from many addresses meet a slower ceiling that spaces tries out, never locks', async () => {
    // Time moves only when the test advances this clock, so a minute can pass without waiting for
    // it.
    const clock = manualClock();
    const { t, signIn } = await server({ TRAVIK_LOGIN_FAILURES_PER_EMAIL: '12' }, undefined, clock);
    try {
      const { user, password } = await seedUser(t.app);
      // Six addresses, each under its own limit of ten: before, that was sixty guesses an hour.
      for (let i = 0; i < 12; i += 1)
        assert.equal(
          (await signIn(user.email, `errada-${i}`, `127.0.0.${2 + (i % 6)}`)).status,
          400,
        );
      // With the ceiling reached, one more try is still checked and answers 400; it takes the
      // turn, so the try after it gets 429.
      assert.equal((await signIn(user.email, 'errada-13', '127.0.0.8')).status, 400, 'its turn');
      const waiting = await signIn(user.email, 'errada-14', '127.0.0.9');
      assert.equal(waiting.status, 429, 'the next one waits its turn');
      // Waiting applies to the right password as well, even from an address that has not guessed
      // before.
      assert.equal((await signIn(user.email, password, '127.0.0.1')).status, 429);
      // One second more than a minute, enough for the next turn to come.
      clock.advance(61_000);
      assert.equal((await signIn(user.email, password, '127.0.0.1')).status, 200, 'a minute on');
    } finally {
      await t.close();
    }
  });

  test('cards mailed to contacts are counted per client address too, whatever the account', async () => {
    const { t, url } = await server({ TRAVIK_CARD_MAILS_PER_HOUR: '3' });
    try {
      // Makes a new account with a card and signs it in, giving the id and bearer token that the
      // scan requests need.
      const mailer = async () => {
        const { user, password } = await seedUser(t.app);
        await seedCard(t.app, user);
        const login = await send(`${url}/oauth/token`, {
          method: 'POST',
          basic: true,
          body: { grant_type: 'password', username: user.email, password },
        });
        return { id: user.id, token: JSON.parse(login.body).access_token as string };
      };
      // A different recipient for each `i`, so a refusal cannot come from mailing the same contact
      // twice.
      const mail = (who: { id: string; token: string }, i: number, from = '127.0.0.1') =>
        send(`${url}/api/1.0/scancard/${who.id}`, {
          method: 'POST',
          from,
          bearer: who.token,
          body: { name: 'Contato', email: `contato${i}@example.com`, sendEmail: 'true' },
        });
      const first = await mailer();
      for (let i = 0; i < 3; i += 1) assert.equal((await mail(first, i)).status, 200);
      // This account has mailed nothing yet. Its 429 can only come from the three mails already
      // counted for 127.0.0.1.
      const second = await mailer();
      assert.equal((await mail(second, 3)).status, 429, 'a new account on the same address');
      assert.equal((await mail(second, 4, '127.0.0.9')).status, 200, 'another address');
    } finally {
      await t.close();
    }
  });

  test('the counters live in the database: a restart does not clear them', async () => {
    // Both servers get this directory, which is how the second one finds the first one's data.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-limits-'));
    try {
      const first = await server({ TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '3' }, dataDir);
      // Declared outside the inner `try` because the second server signs in with the same account.
      let user: { email: string };
      let password: string;
      try {
        ({ user, password } = await seedUser(first.t.app));
        // Three failures reach the limit of 3; the refusal of the right password on the next line
        // shows that they were counted.
        for (let i = 0; i < 3; i += 1) await first.signIn(user.email, 'errada');
        assert.equal((await first.signIn(user.email, password)).status, 429);
      } finally {
        // Closed even when a check above fails: an open server would keep the file from ending.
        await first.t.close();
      }
      // A new server over the same data. If the counters lived in memory, the right password would
      // now give 200.
      const second = await server({ TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '3' }, dataDir);
      try {
        assert.equal((await second.signIn(user.email, password)).status, 429);
      } finally {
        await second.t.close();
      }
    } finally {
      // Runs after both servers are closed, so nothing still has the data open when it is removed.
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropDatabaseFor(dataDir);
    }
  });

  test("a stranger's reset requests do not block the owner's own", async () => {
    // No limit is set here, so the default applies: three resets pass and the fourth is refused.
    const { t, url } = await server();
    try {
      const { user } = await seedUser(t.app);
      const forgot = (from: string) =>
        send(`${url}/api/1.0/users/forgot/${user.email}`, { method: 'GET', from });
      for (let i = 0; i < 3; i += 1) assert.equal((await forgot('127.0.0.3')).status, 200);
      assert.equal((await forgot('127.0.0.3')).status, 429);
      assert.equal((await forgot('127.0.0.1')).status, 200);
    } finally {
      await t.close();
    }
  });

  test('sign-ups per client address are limited, other addresses still sign up', async () => {
    const { t, url } = await server({ TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '3' });
    try {
      const signUp = (i: number, from = '127.0.0.4') =>
        send(`${url}/api/1.0/users`, {
          method: 'POST',
          from,
          body: { email: `nova${i}@example.com`, name: 'Nova', password: 'segredo1' },
        });
      // Five sign-ups at once with different e-mails, so only the shared address can cause a
      // refusal.
      const statuses = (await Promise.all([0, 1, 2, 3, 4].map((i) => signUp(i)))).map(
        (reply) => reply.status,
      );
      // Which three of the parallel requests win is not fixed, so the statuses are sorted before
      // comparing.
      assert.deepEqual(statuses.sort(), [201, 201, 201, 429, 429], 'three accounts, then refusals');
      // Sent once the limit is full, to read the refusal's text from the JSON body.
      const refused = await signUp(9);
      assert.match(JSON.parse(refused.body).data.description, /Muitas tentativas/);
      assert.equal((await signUp(10, '127.0.0.5')).status, 201);
    } finally {
      await t.close();
    }
  });
});
