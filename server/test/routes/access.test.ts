// Every route that takes an id, called with somebody else's: refused, and nothing changes.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from '../support/seed.js';

describe('ids that belong to somebody else', () => {
  let t: TestApp;
  const ids: Record<string, string> = {};
  let as: Record<'owner' | 'holder' | 'stranger', ReturnType<typeof apiCall>>;

  before(async () => {
    t = await build();
    const owner = await seedUser(t.app, { name: 'Olga Dona' });
    const holder = await seedUser(t.app, { name: 'Hugo Portador' });
    const stranger = await seedUser(t.app, { name: 'Estela Estranha' });
    const ownerCard = await seedCard(t.app, owner.user, { nickname: 'olga' });
    const holderCard = await seedCard(t.app, holder.user, { nickname: 'hugo' });
    await seedCard(t.app, stranger.user, { nickname: 'estela' });
    const pending = await seedExchange(t.app, holder.user, ownerCard);
    const held = await seedExchange(t.app, owner.user, holderCard, {
      accepted: true,
      notes: 'nota da Olga',
    });
    const scan = await seedScan(t.app, owner.user, { name: 'Papel da Olga', notes: 'original' });
    Object.assign(ids, {
      owner: owner.user.id,
      holder: holder.user.id,
      ownerCard: ownerCard.id,
      pending: pending.id,
      held: held.id,
      scan: scan.id,
    });
    as = {
      owner: apiCall(t, (await signInAs(t, owner.user.email, owner.password)).access_token),
      holder: apiCall(t, (await signInAs(t, holder.user.email, holder.password)).access_token),
      stranger: apiCall(
        t,
        (await signInAs(t, stranger.user.email, stranger.password)).access_token,
      ),
    };
  });
  after(() => t.close());

  /** Everything the three users' records and scans hold, to compare before and after. */
  async function everything() {
    const records = [];
    for (const id of [ids.owner, ids.holder]) {
      const user = await t.app.repos.users.findById(id);
      records.push({
        cards: await t.app.repos.cards.listByUser(id),
        held: await t.app.repos.exchanges.listHeldBy(id),
        pending: await t.app.repos.exchanges.listPendingFor(id),
        scans: await t.app.repos.scans.listByUser(id),
        user,
      });
    }
    return JSON.stringify(records);
  }

  type Who = keyof typeof as;
  const cases: [
    string,
    Who,
    'GET' | 'POST' | 'PUT' | 'DELETE',
    () => string,
    (Record<string, unknown> | (() => Record<string, unknown>))?,
    number?,
  ][] = [
    [
      'update another user’s card',
      'stranger',
      'PUT',
      () => `card/${ids.ownerCard}`,
      { fields: JSON.stringify({ nickname: 'olga', ownerName: 'Roubado' }) },
    ],
    ['activate another user’s card', 'stranger', 'PUT', () => `card/${ids.ownerCard}/activate/`],
    ['delete another user’s card', 'holder', 'DELETE', () => `card/${ids.ownerCard}`],
    [
      'answer a request for somebody else’s card',
      'stranger',
      'PUT',
      () => `exchanges/${ids.pending}/answer`,
      { answer: 1 },
    ],
    [
      'answer one’s own request',
      'holder',
      'PUT',
      () => `exchanges/${ids.pending}/answer`,
      { answer: 1 },
    ],
    ['delete somebody else’s exchange', 'stranger', 'DELETE', () => `exchanges/${ids.pending}`],
    ['take back a card once given', 'holder', 'DELETE', () => `exchanges/${ids.held}`],
    [
      'write notes on somebody else’s contact',
      'stranger',
      'PUT',
      () => `exchanges/${ids.held}`,
      { notes: 'x' },
    ],
    [
      'the card owner writes the holder’s notes',
      'holder',
      'PUT',
      () => `exchanges/${ids.held}`,
      { notes: 'x' },
    ],
    [
      'file somebody else’s contact',
      'holder',
      'PUT',
      () => `exchanges/${ids.held}`,
      { folder: 'x' },
    ],
    [
      'ask back on somebody else’s exchange',
      'stranger',
      'POST',
      () => 'exchanges/sibling',
      () => ({ cardOwner: ids.holder, originalExchange: ids.pending }),
    ],
    [
      'ask back a person who is not the requester',
      'owner',
      'POST',
      () => 'exchanges/sibling',
      () => ({ cardOwner: ids.owner, originalExchange: ids.pending }),
    ],
    ['list another user’s scans', 'stranger', 'GET', () => `getscans/${ids.owner}`],
    [
      'add a scan for another user',
      'stranger',
      'POST',
      () => `scancard/${ids.owner}`,
      { name: 'Intruso', sendEmail: false },
    ],
    [
      'edit another user’s scan',
      'stranger',
      'POST',
      () => `editscan/${ids.scan}`,
      { notes: 'trocado' },
    ],
    ['delete another user’s scan', 'holder', 'DELETE', () => `deletescan/${ids.scan}`],
    [
      'an id that does not exist',
      'stranger',
      'PUT',
      () => 'card/000000000000000000000000/activate',
      undefined,
      404,
    ],
    [
      'an exchange that does not exist',
      'owner',
      'DELETE',
      () => 'exchanges/000000000000000000000000',
      undefined,
      404,
    ],
  ];
  for (const [title, who, method, url, body, status = 403] of cases) {
    test(`refused: ${title}`, async () => {
      const before = await everything();
      const reply = await as[who](method, url(), typeof body === 'function' ? body() : body);
      assert.equal(reply.statusCode, status, reply.body);
      assert.ok(reply.json().data.description);
      assert.equal(await everything(), before);
    });
  }

  test('without a token every API route but sign-up and the reset answers 401', async () => {
    const anonymous = apiCall(t, null);
    for (const [method, url] of [
      ['GET', 'users/me'],
      ['PUT', `card/${ids.ownerCard}`],
      ['GET', 'card?text=olga'],
      ['POST', 'exchanges'],
      ['GET', `getscans/${ids.owner}`],
      ['POST', 'get-company'],
    ] as const) {
      assert.equal((await anonymous(method, url)).statusCode, 401, `${method} ${url}`);
    }
    const wrongToken = apiCall(t, 'not-a-token');
    assert.equal((await wrongToken('GET', 'users/me')).statusCode, 401);
  });

  test('the same calls by the rightful user do work', async () => {
    assert.equal(
      (await as.owner('PUT', `exchanges/${ids.held}`, { notes: 'minha nota' })).statusCode,
      200,
    );
    assert.equal((await as.owner('GET', `getscans/${ids.owner}`)).statusCode, 200);
    assert.equal(
      (await as.owner('POST', `editscan/${ids.scan}`, { folder: 'Pasta' })).statusCode,
      200,
    );
    assert.equal(
      (await as.owner('PUT', `exchanges/${ids.pending}/answer`, { answer: 1 })).statusCode,
      200,
    );
    assert.equal((await as.holder('DELETE', `exchanges/${ids.pending}`)).statusCode, 200);
  });
});
