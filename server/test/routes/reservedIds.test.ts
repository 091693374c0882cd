/*
 * Checks that a card ID remains tied to the account that first used it, even after the card is
 * deleted or renamed. Two accounts, Alice and Bruno, compete for IDs over HTTP, and the repository
 * is read to confirm what was kept. The last test uses a third account to reach the limit on IDs.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_CARD_IDS } from '../../src/repositories/types.js';
import { build, listen, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';
import { httpClient } from '../support/startServer.js';

// Printed QR codes and old links keep naming an ID after its card is gone or renamed: only the
// account that used it may give it to a card again.
describe('a card ID once used stays with its account', { timeout: 60_000 }, () => {
  let t: TestApp;
  let http: ReturnType<typeof httpClient>;
  let alice: string;
  let bruno: string;
  // Numbers the IDs so that tests sharing the database don't meet one reserved by an earlier test.
  let run = 0;

  before(async () => {
    t = await build();
    http = httpClient(await listen(t));
    const signIn = async () => {
      const { user, password } = await seedUser(t.app);
      return (await http.login(user.email, password)).body.access_token as string;
    };
    [alice, bruno] = [await signIn(), await signIn()];
  });
  after(() => t?.close());

  const create = (token: string, nickname: string) =>
    http.api('POST', 'users/card', token, {
      card: JSON.stringify({ nickname, ownerName: 'Dona do ID' }),
    });
  // Sends the whole card back with just the ID replaced, so a refusal or success concerns the ID
  // and not some other changed field.
  const rename = (token: string, card: Record<string, unknown>, nickname: string) =>
    http.api('PUT', `card/${String(card._id)}`, token, {
      fields: JSON.stringify({ ...card, nickname }),
    });

  const ways: {
    title: string;
    /** Leaves `id` unused by any live card of Alice's; answers her card when one remains. */
    free(id: string): Promise<void>;
  }[] = [
    {
      title: 'deleted',
      async free(id) {
        const made = await create(alice, id);
        assert.equal(made.status, 201);
        assert.equal((await http.api('DELETE', `card/${made.body.data._id}`, alice)).status, 200);
      },
    },
    {
      title: 'renamed',
      async free(id) {
        const made = await create(alice, id);
        // Renaming moves the card to "<id>-novo", so here Alice still owns a live card, unlike
        // after a deletion.
        assert.equal(made.status, 201);
        assert.equal((await rename(alice, made.body.data, `${id}-novo`)).status, 200);
      },
    },
  ];

  for (const way of ways) {
    test(`the ID of a ${way.title} card goes to nobody else, and back to its owner`, async () => {
      const id = `reservado${++run}`;
      await way.free(id);
      const stranger = await create(bruno, id);
      assert.equal(stranger.status, 409);
      assert.equal(stranger.body.data.type, 'already_exists');
      // Bruno needs a card of his own first: the reservation has to hold on renaming as well as on
      // creation.
      const strangersCard = await create(bruno, `${id}-bruno`);
      assert.equal((await rename(bruno, strangersCard.body.data, id)).status, 409);
      // No live card bears the ID, so both conflicts came from the reservation.
      assert.equal(await t.app.repos.cards.findByNickname(id), null);
      assert.equal((await create(alice, id)).status, 201);
    });
  }

  test('parallel creations of one new ID give it to one account only', async () => {
    const id = `disputado${++run}`;
    // Bruno asks twice so that an account also races itself. Whoever wins, the other two get 409,
    // and sorting makes the order of the replies irrelevant.
    const replies = await Promise.all([create(alice, id), create(bruno, id), create(bruno, id)]);
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [201, 409, 409]);
  });

  test(`renames stop at ${MAX_CARD_IDS} IDs per account, and nothing is changed`, async () => {
    // A fresh account, because IDs used up by Alice in earlier tests would count towards hers.
    const { user, password } = await seedUser(t.app);
    const token = (await http.login(user.email, password)).body.access_token as string;
    let card = (await create(token, 'renomeado-0')).body.data as Record<string, unknown>;
    // Starts at 1 because the creation took the first ID. If the limit were 3, this would rename
    // to 1 and 2, making three IDs, and the next rename would be refused.
    for (let i = 1; i < MAX_CARD_IDS; i++) {
      const renamed = await rename(token, card, `renomeado-${i}`);
      assert.equal(renamed.status, 200);
      // The next rename sends this record back, so it must be the updated one.
      card = renamed.body.data;
    }
    const refused = await rename(token, card, 'renomeado-demais');
    assert.equal(refused.status, 409);
    assert.equal(refused.body.data.type, 'limit_reached');
    assert.equal((await t.app.repos.cards.findById(String(card._id)))?.nickname, card.nickname);
    // One of its own IDs is still free to take.
    assert.equal((await rename(token, card, 'renomeado-0')).status, 200);
  });
});
