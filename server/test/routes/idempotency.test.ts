/*
 * Sends POST requests that carry an `idempotency-key` header and counts stored rows before and
 * after, to tell a write that ran from one answered out of the kept reply. The accounts and the
 * app are shared by all tests, so counts are compared as differences and each test takes a new
 * key. Covered are the plain repeat, the same key from another account or with another body,
 * refused writes, malformed keys and expiry. The expiry test moves the shared clock and has to
 * stay last.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, FORM, formBody, manualClock, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedUser } from '../support/seed.js';

const DAY = 24 * 60 * 60 * 1000;

describe('a write repeated under its idempotency key', () => {
  const clock = manualClock();
  let t: TestApp;
  // Keeps the credentials next to the token because the last test has to sign in again and replace
  // it.
  type Account = { id: string; token: string; email: string; password: string };
  let ana: Account;
  let bia: Account;
  let biaCardId: string;
  let nextKey = 0;
  // Gives `chave-0001`, then `chave-0002`, so no test meets a key that another has already used.
  const freshKey = () => `chave-${String(++nextKey).padStart(4, '0')}`;

  before(async () => {
    t = await build({ clock });
    const signIn = async (name: string) => {
      const seeded = await seedUser(t.app, { name });
      await seedCard(t.app, seeded.user, { nickname: name.toLowerCase() });
      const { access_token } = await signInAs(t, seeded.user.email, seeded.password);
      return {
        id: seeded.user.id,
        token: access_token,
        email: seeded.user.email,
        password: seeded.password,
      };
    };
    ana = await signIn('Ana');
    bia = await signIn('Bia');
    biaCardId = (await t.app.repos.cards.activeCardOf(bia.id))!.id;
  });
  after(() => t.close());

  // Takes the account object and reads its token at the time of the call, so a token replaced
  // later is picked up. `inject` passes the request to the app without opening a network
  // connection.
  const post = (who: { token: string }, url: string, body: Record<string, unknown>, key?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/1.0/${url}`,
      headers: {
        ...FORM,
        authorization: `Bearer ${who.token}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: formBody(body),
    });

  // Counts in the repository and not through the API, so a kept reply cannot influence the number.
  const scanCount = async (userId: string) => (await t.app.repos.scans.listByUser(userId)).length;
  const paperCard = (name: string) => ({ name, email: '', notes: '', sendEmail: false, card: 1 });

  test('the same scanCard twice with one key makes one scan; with two keys, two', async () => {
    const before = await scanCount(ana.id);
    const key = freshKey();
    const first = await post(ana, `scancard/${ana.id}`, paperCard('Marta'), key);
    const again = await post(ana, `scancard/${ana.id}`, paperCard('Marta'), key);
    assert.equal(first.statusCode, 200);
    assert.equal(again.statusCode, 200);
    // The repeat answers the first reply, upload address included, so the photo goes to that scan.
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await scanCount(ana.id), before + 1);

    await post(ana, `scancard/${ana.id}`, paperCard('Marta'), freshKey());
    await post(ana, `scancard/${ana.id}`, paperCard('Marta'), freshKey());
    // One scan from the repeated pair and two from the fresh keys. All four bodies are the same,
    // so the key alone decides what counts as a repeat.
    assert.equal(await scanCount(ana.id), before + 3);
  });

  const creations: {
    what: string;
    send: (key: string) => ReturnType<typeof post>;
    /**
     * Must count the rows that `send` creates, including an exchange that nobody has answered yet.
     */
    count: () => Promise<number>;
    status: number;
  }[] = [
    {
      what: 'a card',
      // The key is part of the nickname, so two sends under one key have identical bodies, while
      // another key would give another nickname.
      send: (key) =>
        post(
          ana,
          'users/card',
          {
            card: JSON.stringify({ nickname: `ana-${key}`, preset: 1, ownerName: 'Ana' }),
          },
          key,
        ),
      count: async () => (await t.app.repos.cards.listByUser(ana.id)).length,
      status: 201,
    },
    {
      what: 'an exchange request',
      // A second request for the same card would normally be refused as already made, so a second
      // 200 shows that the first reply was sent again.
      send: (key) => post(ana, 'exchanges', { card: biaCardId }, key),
      count: async () => (await t.app.repos.exchanges.listHeldBy(ana.id)).length,
      status: 200,
    },
  ];

  for (const { what, send, count, status } of creations) {
    test(`creating ${what} twice under one key makes it once and answers the first reply again`, async () => {
      const before = await count();
      const key = freshKey();
      const first = await send(key);
      const again = await send(key);
      assert.equal(first.statusCode, status, first.body);
      assert.equal(again.statusCode, status, again.body);
      assert.deepEqual(again.json(), first.json());
      assert.equal(await count(), before + 1);
    });
  }

  test('a key is the user’s own: another account with the same key makes its own scan', async () => {
    const key = freshKey();
    const [anaBefore, biaBefore] = [await scanCount(ana.id), await scanCount(bia.id)];
    await post(ana, `scancard/${ana.id}`, paperCard('Rui'), key);
    const other = await post(bia, `scancard/${bia.id}`, paperCard('Rui'), key);
    assert.equal(other.statusCode, 200);
    // Without the replay header the reply is Bia's own, not the one kept for Ana under the same
    // key.
    assert.equal(other.headers['idempotent-replayed'], undefined);
    assert.deepEqual(
      [await scanCount(ana.id), await scanCount(bia.id)],
      [anaBefore + 1, biaBefore + 1],
    );
  });

  test('the same key on another request is refused and makes nothing', async () => {
    const key = freshKey();
    await post(ana, `scancard/${ana.id}`, paperCard('Lia'), key);
    // Counted after the first write, so an equal number at the end means that the changed request
    // stored nothing.
    const before = await scanCount(ana.id);
    const changed = await post(ana, `scancard/${ana.id}`, paperCard('Outra Pessoa'), key);
    assert.equal(changed.statusCode, 422);
    assert.equal(changed.json().data.type, 'idempotency_key_reused');
    assert.equal(await scanCount(ana.id), before);
  });

  test('a refused write is not kept: the same request sent again runs again', async () => {
    const key = freshKey();
    const missing = await post(ana, 'exchanges', { card: 'nao-existe-000000000000' }, key);
    assert.equal(missing.statusCode, 404);
    const again = await post(ana, 'exchanges', { card: 'nao-existe-000000000000' }, key);
    assert.equal(again.statusCode, 404);
    // Both replies are 404, so the missing header is what shows that the second request really ran
    // and was not answered from a kept refusal.
    assert.equal(again.headers['idempotent-replayed'], undefined);
  });

  for (const [name, key] of [
    ['too short', 'abc'],
    ['too long', 'k'.repeat(101)],
    ['with a space', 'chave com espaço'],
  ]) {
    // The keys tried have 3 characters, 101 characters, and spaces between words; the count shows
    // that the refusal comes before the write.
    test(`a key ${name} is refused with a clear error and makes nothing`, async () => {
      const before = await scanCount(ana.id);
      const reply = await post(ana, `scancard/${ana.id}`, paperCard('Zé'), key);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.json().data.type, 'invalid_idempotency_key');
      assert.equal(await scanCount(ana.id), before);
    });
  }

  // Last: moving the clock a day on also ends the access tokens.
  test('after a day the key is forgotten and makes a new scan', async () => {
    const key = freshKey();
    await post(ana, `scancard/${ana.id}`, paperCard('Ivo'), key);
    const before = await scanCount(ana.id);
    // One millisecond past the day: 86,400,001 ms.
    clock.advance(DAY + 1);
    // The old token has expired by now, and without a new one the request would fail on sign-in
    // before the key mattered.
    ana.token = (await signInAs(t, ana.email, ana.password)).access_token;
    const later = await post(ana, `scancard/${ana.id}`, paperCard('Ivo'), key);
    assert.equal(later.statusCode, 200);
    // The body and key are those of the first request, so the extra scan can be explained by the
    // elapsed time alone.
    assert.equal(await scanCount(ana.id), before + 1);
  });
});
