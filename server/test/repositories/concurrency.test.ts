// Writes that race keep their meaning: on PostgreSQL these requests really run at the same time
// over several connections; on SQLite they queue up in the one process.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, signInAs, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';

describe('concurrent writes', () => {
  let t: TestApp;

  before(async () => {
    // The ten sign-ups below come from one client; a limit far above them keeps the replies down
    // to 201 and 409.
    t = await build({ env: { TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '1000' } });
  });
  after(() => t.close());

  // Seeds an account, signs it in and returns the caller bound to its access token, so a test acts
  // through the HTTP API as that account.
  const signedIn = async (name: string) => {
    const seeded = await seedUser(t.app, { name });
    return apiCall(t, (await signInAs(t, seeded.user.email, seeded.password)).access_token);
  };

  test('ten sign-ups of one e-mail at once make one account; the others hear "already_exists"', async () => {
    // Odd and even requests spell the address with different capitals, so the one account must
    // hold across spellings, not just for identical text.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        apiCall(t, null)('POST', 'users', {
          email: i % 2 ? 'Corrida@Example.com' : 'corrida@example.com',
          name: `Corrida ${i}`,
          password: 'senha-secreta-1',
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(9).fill(409)]);
    for (const reply of replies.filter((r) => r.statusCode === 409))
      assert.equal(reply.json().data.type, 'already_exists');
    assert.ok(await t.app.repos.users.findByEmail('corrida@example.com'));
  });

  test('two accounts taking one card ID at once: one card, one "already_exists"', async () => {
    const [ana, bia] = await Promise.all([signedIn('Ana'), signedIn('Bia')]);
    const replies = await Promise.all(
      [ana, bia].map((api) =>
        api('POST', 'users/card', {
          card: JSON.stringify({ ownerName: 'Disputa', nickname: 'disputada' }),
        }),
      ),
    );
    // Both accounts send the same nickname; which of them wins is left open, so the statuses are
    // compared as a sorted pair.
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [201, 409]);
    assert.equal(replies.find((r) => r.statusCode === 409)!.json().data.type, 'already_exists');
    assert.ok(await t.app.repos.cards.findByNickname('disputada'));
  });

  test('ten activations at once leave exactly one active card, and first cards stay single', async () => {
    const api = await signedIn('Caio');
    // Cards made at once: only one of them may become the first, active card.
    const made = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api('POST', 'users/card', {
          card: JSON.stringify({ ownerName: 'Caio', nickname: `caio-corrida-${i}` }),
        }),
      ),
    );
    const ids = made.map((reply) => String(reply.json().data._id));
    // Counts active cards as `users/me` reports them, read again at each call, so it serves both
    // before and after the race.
    const active = async () =>
      ((await api('GET', 'users/me')).json().data.myCards as { active: boolean }[]).filter(
        (card) => card.active,
      ).length;
    assert.equal(await active(), 1);
    // Each activation must answer 200, even though a later one takes the flag from the card before
    // it. Which card ends up active is left open; only the count is checked.
    const replies = await Promise.all(ids.map((id) => api('PUT', `card/${id}/activate`)));
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      Array<number>(10).fill(200),
    );
    assert.equal(await active(), 1);
  });
});
