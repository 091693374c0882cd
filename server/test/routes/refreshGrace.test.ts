/*
 * Tests what happens when a refresh token is traded in more than once, in sequence and in
 * parallel. Requests go over a real listening server, and the replies are compared with each other
 * and with the rows left in the database. Each test signs in a new user, so its token family
 * starts clean although the app and the clock are shared. Inside the window retries must converge
 * on one successor pair; after it they end the sign-in.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from '../../src/db/ids.js';
import {
  build,
  clientAuth,
  FORM,
  formBody,
  listen,
  manualClock,
  signInAs,
  type TestApp,
} from '../support/build.js';
import { selectRows } from '../support/testDatabase.js';
import { seedUser } from '../support/seed.js';

/**
 * Must agree with the server's own window: the tests step to half of it and to one second beyond
 * it.
 */
const GRACE_MS = 60_000;
const REPLAYS = 8;

interface Pair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

// One sign-in is one chain of pairs: retries of a traded-in refresh token, however many and however
// parallel, never start a second chain beside the owner's.
describe('refresh retries within the grace window', { timeout: 60_000 }, () => {
  let t: TestApp;
  let origin: string;
  const clock = manualClock();

  before(async () => {
    t = await build({ clock });
    origin = (await listen(t)).url;
  });
  // Optional because the hook also runs when building the app failed, and a second error here
  // would only hide the first.
  after(() => t?.close());

  const refresh = async (refreshToken: string) => {
    const reply = await fetch(`${origin}/oauth/token`, {
      method: 'POST',
      headers: { ...FORM, authorization: clientAuth(t.settings) },
      body: formBody({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });
    return { status: reply.status, body: (await reply.json()) as Pair & { error?: string } };
  };
  // All requests are started before any is awaited, so they can overlap in the server.
  const inParallel = (refreshToken: string) =>
    Promise.all(Array.from({ length: REPLAYS }, () => refresh(refreshToken)));
  // Joined into one string because a Set compares objects by identity; as text, equal pairs
  // collapse into one entry.
  const pairOf = ({ body }: { body: Pair }) => `${body.access_token} ${body.refresh_token}`;
  const meStatus = async (accessToken: string) =>
    (
      await fetch(`${origin}/api/1.0/users/me`, {
        headers: { authorization: `Bearer ${accessToken}` },
      })
    ).status;
  // A new user for each call keeps the query for live tokens down to this one sign-in.
  const session = async () => {
    const { user, password } = await seedUser(t.app);
    return { user, first: await signInAs(t, user.email, password) };
  };
  /** Refresh tokens of the user's sign-ins that can still be traded in. */
  const liveRefreshTokens = async (userId: string) =>
    (
      await selectRows(
        t.app,
        `SELECT r.hash FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
         WHERE f.user_id = '${userId}' AND f.revoked_at IS NULL AND r.used_at IS NULL`,
      )
    ).map((row) => row.hash);

  for (const [title, usedFirst] of [
    ['a token already traded in, replayed in parallel', true],
    ['a fresh token traded in by parallel requests', false],
  ] as const) {
    test(`${title}: every reply is the one successor pair`, async () => {
      const { user, first } = await session();
      const owner = usedFirst ? await refresh(first.refresh_token) : null;
      if (owner) assert.equal(owner.status, 200);
      // With an earlier trade-in, the replays come 30 seconds later and must announce 3600 - 60000
      // / 2000 = 3570 seconds. Without one, the first trade-in happens after this step, so the
      // full 3600 is expected.
      clock.advance(GRACE_MS / 2);
      const replies = await inParallel(first.refresh_token);
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array<number>(REPLAYS).fill(200),
      );
      const pairs = new Set(replies.map(pairOf));
      assert.equal(pairs.size, 1, 'one successor for every retry');
      const successor = replies[0]!.body;
      if (owner) assert.equal(pairOf(owner), pairOf(replies[0]!));
      assert.notEqual(successor.refresh_token, first.refresh_token);
      // Its access token runs from the first trade-in, not from each retry.
      assert.equal(successor.expires_in, usedFirst ? 3600 - GRACE_MS / 2000 : 3600);
      // Exactly one live row may remain; a second would mean that a retry had opened a chain of
      // its own. The reply is hashed first since the table holds hashes.
      assert.deepEqual(await liveRefreshTokens(user.id), [hashSecret(successor.refresh_token)]);
      assert.equal(await meStatus(successor.access_token), 200);
      // Only hashes are kept, for derived pairs as for fresh ones.
      const stored = JSON.stringify(await selectRows(t.app, 'SELECT * FROM refresh_tokens'));
      // Searches every column of every row, so the plain token would be found wherever it had been
      // written.
      assert.equal(stored.includes(successor.refresh_token), false);

      // The chain goes on from the successor, once.
      const next = await refresh(successor.refresh_token);
      assert.equal(next.status, 200);
      assert.deepEqual(await liveRefreshTokens(user.id), [hashSecret(next.body.refresh_token)]);
    });
  }

  test('a replay of an older link while the chain moved on gets that link’s successor, no new chain', async () => {
    const { user, first } = await session();
    const second = (await refresh(first.refresh_token)).body;
    const third = (await refresh(second.refresh_token)).body;
    const replies = await inParallel(first.refresh_token);
    // All eight replies carry the pair the owner got at first, not the newer third one.
    assert.deepEqual(new Set(replies.map(pairOf)), new Set([pairOf({ body: second })]));
    // That successor is spent already: trading it in again gets the owner's current pair.
    assert.equal(pairOf(await refresh(second.refresh_token)), pairOf({ body: third }));
    assert.deepEqual(await liveRefreshTokens(user.id), [hashSecret(third.refresh_token)]);
  });

  test('parallel replays after the window end the sign-in, the owner’s pair included', async () => {
    const { user, first } = await session();
    const owner = (await refresh(first.refresh_token)).body;
    // Counted from the owner's trade-in just above, this is 61 seconds, so every replay falls
    // outside the window.
    clock.advance(GRACE_MS + 1000);
    const replies = await inParallel(first.refresh_token);
    for (const reply of replies) {
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, 'invalid_grant');
    }
    // The owner's token has never been used, so its refusal comes from the revoked family and not
    // from reuse.
    assert.equal((await refresh(owner.refresh_token)).status, 400);
    assert.equal(await meStatus(owner.access_token), 401);
    assert.deepEqual(await liveRefreshTokens(user.id), []);
  });
});
