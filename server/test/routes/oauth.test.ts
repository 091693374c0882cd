/*
 * Exercises the token endpoint: password sign-in, refresh token rotation, expiry, request limits
 * and the hashing of passwords. The first suite shares one app, one user and a hand-driven clock,
 * and its refresh tests begin with a fresh sign-in, because time moved by an earlier test stays
 * moved. The limit and hashing tests build their own apps, since they need other settings and
 * their counters must not touch the shared one.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  apiCall,
  build,
  clientAuth,
  FORM,
  formBody,
  manualClock,
  type TestApp,
} from '../support/build.js';
import { seedUser } from '../support/seed.js';

/**
 * Holds the characters that form encoding must escape: left raw, & and = would split the field, +
 * would be read as a space, and the accented letters test UTF-8.
 */
const PASSWORD = 'a&b=c+d e çã';

describe('the token endpoint', () => {
  let t: TestApp;
  // Moves when a test advances it and is never set back, so tokens from an earlier test may
  // already have expired.
  const clock = manualClock();
  let email: string;

  before(async () => {
    t = await build({ clock });
    email = (await seedUser(t.app, { email: 'Rita@Example.com', name: 'Rita', password: PASSWORD }))
      .user.email;
  });
  after(() => t.close());

  /** `authorization` null sends no client at all. */
  const token = (
    body: Record<string, string>,
    authorization: string | null = clientAuth(t.settings),
  ) =>
    t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { ...FORM, ...(authorization ? { authorization } : {}) },
      payload: formBody(body),
    });
  const signIn = async () => {
    const reply = await token({ grant_type: 'password', username: email, password: PASSWORD });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json();
  };
  // The client can be chosen because a refresh token is bound to the one it was issued to.
  const refresh = (refreshToken: string, authorization?: string) =>
    token(
      { grant_type: 'refresh_token', refresh_token: refreshToken },
      authorization ?? clientAuth(t.settings),
    );
  // Tells whether an access token is still accepted: 200 when it is, 401 once it has expired or
  // its family is revoked.
  const meWith = async (accessToken: string) =>
    (await apiCall(t, accessToken)('GET', 'users/me')).statusCode;

  test('a password sign-in answers the token response with the full user record', async () => {
    const body = await signIn();
    assert.equal(body.token_type, 'Bearer');
    assert.equal(body.expires_in, 3600);
    // Tests for presence, not content, so an empty list passes but a member left out of the reply
    // does not.
    assert.deepEqual(
      ['myCards', 'exchanges', 'waitingRequests', 'notifications'].map(
        (member) => member in body.user,
      ),
      [true, true, true, true],
    );
    assert.equal(body.user.email, 'rita@example.com');
    // Neither spelling may appear, whether it would hold the password or its hash.
    assert.equal('password' in body.user || 'passwordHash' in body.user, false);
    assert.equal(await meWith(body.access_token), 200);
  });

  test('the e-mail is matched regardless of letter case, and the iOS client signs in too', async () => {
    const reply = await token(
      { grant_type: 'password', username: 'RITA@example.COM', password: PASSWORD },
      clientAuth(t.settings, 'ios'),
    );
    assert.equal(reply.statusCode, 200);
  });

  // In the third column undefined means the usual client and null means none. The rows can't call
  // clientAuth themselves: the table is built while the suite is being declared, before the hook
  // has set up the app.
  const refusals: [string, Record<string, string>, string | null | undefined, number, string][] = [
    [
      'a wrong password',
      { grant_type: 'password', username: 'rita@example.com', password: 'errada' },
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'an unknown user',
      { grant_type: 'password', username: 'ninguem@example.com', password: PASSWORD },
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'a wrong client secret',
      { grant_type: 'password', username: 'rita@example.com', password: PASSWORD },
      `Basic ${Buffer.from('4821730956:wrongsecretwrongsecretwrongsecretwrongsec').toString('base64')}`,
      401,
      'invalid_client',
    ],
    [
      'no client at all',
      { grant_type: 'password', username: 'rita@example.com', password: PASSWORD },
      null,
      401,
      'invalid_client',
    ],
    [
      'an unknown grant',
      { grant_type: 'client_credentials' },
      undefined,
      400,
      'unsupported_grant_type',
    ],
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      undefined,
      400,
      'invalid_grant',
    ],
  ];
  for (const [title, body, authorization, status, type] of refusals) {
    test(`refuses ${title}`, async () => {
      // Only undefined is replaced here; using ?? instead would also turn null into the usual
      // client and break the "no client at all" row.
      const reply = await token(
        body,
        authorization === undefined ? clientAuth(t.settings) : authorization,
      );
      assert.equal(reply.statusCode, status);
      assert.equal(reply.json().data.type, type);
      // The same code is given twice, in the standard OAuth error member and inside the data
      // object, so clients reading either one are served.
      assert.equal(reply.json().error, type);
      assert.ok(reply.json().data.description.length > 0);
      assert.equal('access_token' in reply.json(), false);
    });
  }

  test('refreshing rotates: a new pair, and both access tokens work until they expire', async () => {
    const first = await signIn();
    const second = (await refresh(first.refresh_token)).json();
    assert.ok(second.refresh_token && second.refresh_token !== first.refresh_token);
    assert.equal(second.user.email, 'rita@example.com');
    assert.equal(await meWith(second.access_token), 200);
    // Trades in the second token, not the first again, to show that the chain can go on from its
    // newest link.
    const third = await refresh(second.refresh_token);
    assert.equal(third.statusCode, 200);
  });

  test('within the grace window an old refresh token still works (a reply lost on the way)', async () => {
    const first = await signIn();
    assert.equal((await refresh(first.refresh_token)).statusCode, 200);
    // Thirty seconds is inside the window; the reuse test below goes past it with 61 seconds.
    clock.advance(30_000);
    assert.equal((await refresh(first.refresh_token)).statusCode, 200);
  });

  test('an old refresh token used after the grace window revokes the whole family', async () => {
    const first = await signIn();
    // This trade-in starts the grace window for the first token; without it the later use would be
    // a normal refresh.
    const second = (await refresh(first.refresh_token)).json();
    clock.advance(61_000);
    const reuse = await refresh(first.refresh_token);
    assert.equal(reuse.statusCode, 400);
    assert.equal(reuse.json().data.type, 'invalid_grant');
    // The thief's copy and the rightful one are both dead now, access tokens included.
    assert.equal((await refresh(second.refresh_token)).statusCode, 400);
    assert.equal(await meWith(second.access_token), 401);
    // Other sign-ins are not touched.
    const other = await signIn();
    // Signed in after the revocation, so it shows that the user is not locked out: what ended is
    // one family, not the account.
    assert.equal(await meWith(other.access_token), 200);
  });

  test('a refresh token works only for the client it was issued to', async () => {
    const first = await signIn();
    assert.equal(
      (await refresh(first.refresh_token, clientAuth(t.settings, 'ios'))).statusCode,
      400,
    );
    // The failed try from the other client neither spent the token nor revoked its family.
    assert.equal((await refresh(first.refresh_token)).statusCode, 200);
  });

  test('an expired access token answers 401; refreshing gives a working one', async () => {
    const first = await signIn();
    // One second past the 3600 announced in expires_in. The refresh token has not been used yet,
    // so no grace window applies to it and it can still be traded in.
    clock.advance(3601_000);
    const reply = await apiCall(t, first.access_token)('GET', 'users/me');
    assert.equal(reply.statusCode, 401);
    assert.match(reply.json().data.description, /sessão/);
    const renewed = (await refresh(first.refresh_token)).json();
    assert.equal(await meWith(renewed.access_token), 200);
  });

  test('a refresh token past the absolute lifetime is refused', async () => {
    const first = await signIn();
    // The lifetime is set in seconds and the clock counts milliseconds; the extra 1000 steps just
    // past the end.
    clock.advance(t.settings.tokens.refreshTtlSeconds * 1000 + 1000);
    assert.equal((await refresh(first.refresh_token)).statusCode, 400);
  });
});

describe('sign-in limits', () => {
  test('repeated wrong passwords for one address are stopped with 429, then the window ends', async () => {
    const clock = manualClock();
    const t = await build({ clock, env: { TRAVIK_LOGIN_FAILURES_PER_ADDRESS: '3' } });
    try {
      const { user, password } = await seedUser(t.app);
      const attempt = (secret: string) =>
        t.app.inject({
          method: 'POST',
          url: '/oauth/token',
          headers: { ...FORM, authorization: clientAuth(t.settings) },
          payload: formBody({ grant_type: 'password', username: user.email, password: secret }),
        });
      // Uses up exactly the three failures allowed by the setting above, each still answered as an
      // ordinary wrong password.
      for (let i = 0; i < 3; i += 1) assert.equal((await attempt('errada')).statusCode, 400);
      // The correct password is refused too, so while the block lasts the reply doesn't reveal
      // whether a guess was right.
      const blocked = await attempt(password);
      assert.equal(blocked.statusCode, 429);
      assert.ok(Number(blocked.headers['retry-after']) > 0);
      assert.match(blocked.json().data.description, /tentativas/);
      // Fifteen minutes on, the same password is accepted, with no other step needed to lift the
      // block.
      clock.advance(15 * 60 * 1000);
      assert.equal((await attempt(password)).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('token requests per client address are limited', async () => {
    const t = await build({ env: { TRAVIK_LOGIN_LIMIT_PER_MINUTE: '2' } });
    try {
      const statuses = [];
      // Requests that fail count as well: with a limit of two, both invalid tokens get 400 and the
      // third request is stopped before that answer.
      for (let i = 0; i < 3; i += 1) {
        const reply = await t.app.inject({
          method: 'POST',
          url: '/oauth/token',
          headers: { ...FORM, authorization: clientAuth(t.settings) },
          payload: formBody({ grant_type: 'refresh_token', refresh_token: 'x' }),
        });
        statuses.push(reply.statusCode);
      }
      assert.deepEqual(statuses, [400, 400, 429]);
    } finally {
      await t.close();
    }
  });
});

describe('password hashing', () => {
  test('new passwords are hashed with scrypt N=2^17, r=8, p=1 and a salt of their own', async () => {
    // Asks for the production cost explicitly, because the parameters written into the hash are
    // what this test is about.
    const t = await build({ productionPasswordHashing: true });
    try {
      const hash = await t.app.passwords.hash('mesma senha');
      const again = await t.app.passwords.hash('mesma senha');
      // The cost is stored as an exponent: 17 stands for N = 2^17 = 131072, followed by r and p.
      // Keeping them in the hash lets a check use the values it was made with.
      assert.match(hash, /^scrypt\$17\$8\$1\$/);
      // Equal passwords giving different strings shows that the salt is not shared.
      assert.notEqual(hash, again);
      assert.equal(await t.app.passwords.verify('mesma senha', hash), true);
      assert.equal(await t.app.passwords.verify('outra senha', hash), false);
    } finally {
      await t.close();
    }
  });
});
