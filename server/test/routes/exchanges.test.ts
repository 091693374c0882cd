/*
 * Follows exchange requests from asking through answering, refusing and deleting, and checks what
 * each side sees in its own `users/me` record. The first suite shares one app and two people, and
 * its tests must run in order: the request made in the first is inspected in the second and
 * deleted in the third, and later ones count on the lists that leaves. The second suite has its
 * own app with a manual clock, and seeds three new people for each way of refusing, so one block
 * cannot affect another.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CardRow, UserRow } from '../../src/repositories/types.js';
import {
  apiCall,
  build,
  FORM,
  formBody,
  listen,
  manualClock,
  signInAs,
  type TestApp,
} from '../support/build.js';
import { seedCard, seedExchange, seedUser } from '../support/seed.js';

describe('the exchange life cycle', () => {
  let t: TestApp;
  let ana: UserRow;
  let beto: UserRow;
  let betoCard: CardRow;
  let asAna: ReturnType<typeof apiCall>;
  let asBeto: ReturnType<typeof apiCall>;

  before(async () => {
    t = await build();
    const a = await seedUser(t.app, { name: 'Ana' });
    const b = await seedUser(t.app, { name: 'Beto', picture: 'https://example.com/beto.jpg' });
    ana = a.user;
    beto = b.user;
    await seedCard(t.app, ana, { nickname: 'ana' });
    betoCard = await seedCard(t.app, beto, { nickname: 'beto' });
    asAna = apiCall(t, (await signInAs(t, a.user.email, a.password)).access_token);
    asBeto = apiCall(t, (await signInAs(t, b.user.email, b.password)).access_token);
  });
  after(() => t.close());

  // Fetches the record anew on each call, so an assertion sees the state after the latest request.
  const me = async (api: typeof asAna) => (await api('GET', 'users/me')).json().data;

  test('asking twice for the same card keeps one request and refuses the repeat; asking for one’s own card is refused', async () => {
    const first = await asAna('POST', 'exchanges', { card: betoCard.id });
    assert.equal(first.statusCode, 200);
    const second = await asAna('POST', 'exchanges', { card: betoCard.id });
    assert.equal(second.statusCode, 409);
    assert.deepEqual(second.json().data, {
      description: 'Você já solicitou este cartão.',
      type: 'already_exists',
    });
    assert.equal((await me(asBeto)).waitingRequests.length, 1);
    // The waiting request has the id from the first reply, so the repeat neither added a request
    // nor replaced the existing one.
    assert.equal((await me(asBeto)).waitingRequests[0]._id, first.json().data._id);
    const own = await asBeto('POST', 'exchanges', { card: betoCard.id });
    assert.equal(own.statusCode, 400);
    assert.match(own.json().data.description, /próprio cartão/);
  });

  test('a pending request shows in the requester’s exchanges without `accepted`', async () => {
    const held = (await me(asAna)).exchanges;
    assert.equal(held.length, 1);
    // Tests for the key itself: `accepted: false` would fail here, because a pending request must
    // differ from an answered one.
    assert.equal('accepted' in held[0], false);
    assert.equal(held[0].active, false);
    // The comparison is exact, so any further field of the owner's account, such as the e-mail,
    // would fail it while the request is pending.
    assert.deepEqual(held[0].receiver, {
      _id: beto.id,
      id: beto.id,
      name: 'Beto',
      picture: 'https://example.com/beto.jpg',
    });
  });

  test('refusing deletes the request for both sides', async () => {
    const request = (await me(asBeto)).waitingRequests[0];
    assert.equal((await asBeto('DELETE', `exchanges/${request._id}`)).statusCode, 200);
    // These empty lists are also the starting point of the later tests, which take
    // `waitingRequests[0]` or expect an exact number of exchanges.
    assert.deepEqual([(await me(asBeto)).waitingRequests, (await me(asAna)).exchanges], [[], []]);
  });

  test('asking back needs an active card of the requester', async () => {
    const carla = await seedUser(t.app, { name: 'Carla sem cartão' });
    const asCarla = apiCall(t, (await signInAs(t, carla.user.email, carla.password)).access_token);
    // Carla has an account but no card. Asking for someone else's card works without one; being
    // asked back is what fails.
    await asCarla('POST', 'exchanges', { card: betoCard.id });
    const request = (await me(asBeto)).waitingRequests[0];
    await asBeto('PUT', `exchanges/${request._id}/answer`, { answer: 1 });
    const back = await asBeto('POST', 'exchanges/sibling', {
      cardOwner: carla.user.id,
      originalExchange: request._id,
    });
    assert.equal(back.statusCode, 404);
    assert.match(back.json().data.description, /cartão ativo/);
  });

  test('the holder deletes a held contact; it leaves the deck', async () => {
    // Seeded as already accepted, which skips asking and answering and leaves Beto's waiting list
    // alone.
    const exchange = await seedExchange(t.app, ana, betoCard, { accepted: true });
    assert.equal((await asAna('DELETE', `exchanges/${exchange.id}`)).statusCode, 200);
    assert.equal((await me(asAna)).exchanges.length, 0);
  });

  test('a held card that its owner deletes comes back as null', async () => {
    // A second card is deleted here so that `betoCard` stays active.
    const other = await seedCard(t.app, beto, { nickname: 'beto-antigo' });
    await seedExchange(t.app, ana, other, { accepted: true });
    await asBeto('DELETE', `card/${other.id}`);
    const held = (await me(asAna)).exchanges;
    // The exchange stays in the holder's list and just its card is null, so whoever reads the list
    // has to handle an entry without a card.
    assert.equal(held.length, 1);
    assert.equal(held[0].card, null);
  });

  test('requests for a card deleted since leave waitingRequests', async () => {
    const spare = await seedCard(t.app, beto, { nickname: 'beto-reserva' });
    await seedExchange(t.app, ana, spare);
    // Reads `card._id` of each request, so a request left in the list with a null card would throw
    // here instead of passing unnoticed.
    const waiting = () =>
      me(asBeto).then((record) =>
        record.waitingRequests.map((request: { card: { _id: string } }) => request.card._id),
      );
    // Shows that the request was listed before the deletion; without this, its absence afterwards
    // would prove nothing.
    assert.ok((await waiting()).includes(spare.id));
    await asBeto('DELETE', `card/${spare.id}`);
    assert.equal((await waiting()).includes(spare.id), false);
  });
});

describe('a refused request', { timeout: 60_000 }, () => {
  // Shared by both cases and never set back: the second starts a little over a day later than the
  // first, with people who sign in at that time.
  const clock = manualClock();
  let t: TestApp;
  let origin: string;

  before(async () => {
    t = await build({ clock });
    origin = (await listen(t)).url;
  });
  after(() => t?.close());

  // Seeds a user with a card and returns helpers bound to that person. `call` reads `token` when
  // it sends, so after `renew` the same helper uses the new token.
  const person = async (name: string) => {
    const { user, password } = await seedUser(t.app, { name });
    const card = await seedCard(t.app, user);
    let token = (await signInAs(t, user.email, password)).access_token;
    // Access tokens last an hour: a day on, a new sign-in.
    const renew = async () => {
      token = (await signInAs(t, user.email, password)).access_token;
    };
    const call = (method: string, path: string, body?: Record<string, unknown>) =>
      fetch(`${origin}/api/1.0/${path}`, {
        method,
        headers: { ...(body ? FORM : {}), authorization: `Bearer ${token}` },
        body: body ? formBody(body) : undefined,
      });
    const waiting = async () =>
      (
        (await (await call('GET', 'users/me')).json()) as {
          data: { waitingRequests: { _id: string }[] };
        }
      ).data.waitingRequests;
    return { user, card, call, waiting, renew };
  };

  // Two ways for the owner to turn a request down, which must lead to the same block.
  const refusals: [
    string,
    (owner: Awaited<ReturnType<typeof person>>, id: string) => Promise<Response>,
  ][] = [
    ['answered no', (owner, id) => owner.call('PUT', `exchanges/${id}/answer`, { answer: 0 })],
    ['deleted by the owner', (owner, id) => owner.call('DELETE', `exchanges/${id}`)],
  ];

  for (const [how, refuse] of refusals) {
    test(`${how}: the same person cannot ask again for a day, others can`, async () => {
      const [asker, owner, other] = await Promise.all([
        person('Dora'),
        person('Eli'),
        person('Fabi'),
      ]);
      assert.equal((await asker.call('POST', 'exchanges', { card: owner.card.id })).status, 200);
      const [request] = await owner.waiting();
      assert.equal((await refuse(owner, request!._id)).status, 200);

      // Sent at the same time, so a check that lets requests through while others are in progress
      // would show up.
      const again = await Promise.all(
        Array.from({ length: 30 }, () => asker.call('POST', 'exchanges', { card: owner.card.id })),
      );
      // The set reduces thirty statuses to their distinct values, so a single reply other than 429
      // fails the test.
      assert.deepEqual(new Set(again.map((reply) => reply.status)), new Set([429]));
      assert.match(
        ((await again[0]!.json()) as { data: { description: string } }).data.description,
        /recusou seu pedido/,
      );
      assert.deepEqual(await owner.waiting(), [], 'the owner is not asked again');
      // The block covers one asker and one owner: Fabi can still ask Eli, and Dora can still ask
      // Fabi.
      assert.equal((await other.call('POST', 'exchanges', { card: owner.card.id })).status, 200);
      assert.equal((await asker.call('POST', 'exchanges', { card: other.card.id })).status, 200);

      // One second past the full day, 86,401,000 ms, to be clear of the boundary.
      clock.advance(24 * 60 * 60 * 1000 + 1000);
      await Promise.all([asker.renew(), owner.renew()]);
      assert.equal((await asker.call('POST', 'exchanges', { card: owner.card.id })).status, 200);
      // Fabi's request, still unanswered, and the one just sent by the asker.
      assert.equal((await owner.waiting()).length, 2);
    });
  }
});
