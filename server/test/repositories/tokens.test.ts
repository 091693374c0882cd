/*
 * Exercises the token store and the LinkedIn code store directly, against one built app and one
 * seeded user. The tests share one database and rows stay from test to test, so each test takes
 * its own numbers for `pair` and its own labels for codes. The store calls take the current time
 * as an argument, so expiry is checked by passing a later number, without waiting.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from '../../src/db/ids.js';
import { signIn } from '../../src/auth/signIn.js';
import { build, type TestApp } from '../support/build.js';
import { selectRows } from '../support/testDatabase.js';
import { seedUser } from '../support/seed.js';

describe('token storage', () => {
  let t: TestApp;
  let userId: string;
  // One number names both halves of a sign-in: `pair(5, x)` gives hashes `a5` and `r5`. The store
  // receives hashes, so plain labels will do here.
  const pair = (n: number, expiresAt: number) => ({
    accessHash: `a${n}`,
    accessExpiresAt: expiresAt,
    refreshHash: `r${n}`,
  });

  before(async () => {
    t = await build();
    userId = (await seedUser(t.app)).user.id;
  });
  after(() => t.close());

  test('only hashes are stored, never the tokens themselves', async () => {
    const user = (await t.app.repos.users.findById(userId))!;
    const body = JSON.parse((await signIn(t.app, user, t.settings.clients[0])).text());
    const stored =
      JSON.stringify(await selectRows(t.app, 'SELECT * FROM access_tokens')) +
      JSON.stringify(await selectRows(t.app, 'SELECT * FROM refresh_tokens'));
    assert.equal(stored.includes(body.access_token), false);
    assert.equal(stored.includes(body.refresh_token), false);
    // Finding the hash shows the rows were really written; without it the two checks above would
    // also pass on empty tables.
    assert.equal(stored.includes(hashSecret(body.access_token)), true);
  });

  test('sweeping drops expired sign-ins and access tokens, and keeps live ones', async () => {
    const now = 1_000_000;
    const tokens = t.app.repos.tokens;
    // Both access tokens end at `now + 5`, but this family ends at `now + 10` and the next at `now
    // + 1000`. A sweep at `now + 20` is therefore past the first family and inside the second.
    await tokens.startFamily({ userId, clientId: 'c', now, expiresAt: now + 10 }, pair(1, now + 5));
    await tokens.startFamily(
      { userId, clientId: 'c', now, expiresAt: now + 1000 },
      pair(2, now + 5),
    );
    await tokens.sweep(now + 20);
    assert.equal(await tokens.sessionOfAccessToken('a2', now + 20), null, 'expired access token');
    // `r2` still rotates although its access token has expired, because its family has not.
    const outcome = await tokens.rotate('r2', 'c', now + 20, 0, pair(3, now + 100));
    assert.equal(outcome.kind, 'rotated');
    assert.equal((await tokens.rotate('r1', 'c', now + 20, 0, pair(4, now + 100))).kind, 'invalid');
  });

  test('a retry within the grace window gets only the pair the first use stored', async () => {
    const now = 2_000_000;
    const tokens = t.app.repos.tokens;
    await tokens.startFamily({ userId, clientId: 'c', now, expiresAt: now + 1000 }, pair(5, now));
    const expiry = async (at: number, next: ReturnType<typeof pair>) => {
      const outcome = await tokens.rotate('r5', 'c', at, 100, next);
      return outcome.kind === 'rotated' ? outcome.accessExpiresAt : outcome.kind;
    };
    // The returned expiry tells a stored pair from an offered one: the retry below offers `now +
    // 60` and must still get `now + 50`.
    assert.equal(await expiry(now, pair(6, now + 50)), now + 50);
    // The same pair again keeps its first expiry; another pair (a server with another key) none.
    assert.equal(await expiry(now + 10, pair(6, now + 60)), now + 50);
    assert.equal(await expiry(now + 10, pair(7, now + 60)), 'invalid');
    assert.equal(await tokens.sessionOfAccessToken('a7', now + 10), null, 'nothing stored for it');
    // `r6` must still be unused after the retries, and `r7` must have no row at all.
    const live = await selectRows(
      t.app,
      "SELECT hash FROM refresh_tokens WHERE used_at IS NULL AND hash IN ('r6', 'r7')",
    );
    assert.deepEqual(
      live.map((row) => row.hash),
      ['r6'],
    );
  });

  test('a LinkedIn code redeems once, and not after it expired', async () => {
    const codes = t.app.repos.linkedinCodes;
    await codes.save('k1', { linkedinToken: 'tok', challenge: 'ch', expiresAt: 100 });
    assert.deepEqual(await codes.redeem('k1', 50), { linkedinToken: 'tok', challenge: 'ch' });
    assert.equal(await codes.redeem('k1', 50), null);
    await codes.save('k2', { linkedinToken: 'tok', challenge: 'ch', expiresAt: 100 });
    // The expiry moment itself counts as expired: a code ending at 100 redeems at 50 but not at
    // 100. `k2` was not redeemed before, so time is the only cause here.
    assert.equal(await codes.redeem('k2', 100), null);
  });
});
