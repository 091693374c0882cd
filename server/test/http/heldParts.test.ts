// Each held contact's part of users/me is kept between requests. Whatever changes it, even a write
// by another process on the same database, the next reply must be exactly a fresh render.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadUserRecordJson } from '../../src/http/views.js';
import type { CardRow, ExchangeRow, UserRow } from '../../src/repositories/types.js';
import { build, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedUser } from '../support/seed.js';

describe('users/me with kept parts of its contacts', () => {
  let served: TestApp;
  // Another process on the same database: its writes never pass through the serving one.
  let other: TestApp;
  let holder: UserRow;
  let token: string;
  const owners: UserRow[] = [];
  const cards: CardRow[] = [];
  const held: ExchangeRow[] = [];

  before(async () => {
    served = await build();
    other = await build({ dataDir: served.dataDir });
    const seeded = await seedUser(served.app, { name: 'Quem Guarda' });
    holder = seeded.user;
    token = (await signInAs(served, holder.email, seeded.password)).access_token;
    // One contact for each change listed below: every change works on its own index, so no test
    // undoes or hides what another wrote.
    for (let i = 0; i < 6; i += 1) {
      const owner = (await seedUser(served.app, { name: `Dono ${i}` })).user;
      owners.push(owner);
      cards.push(await seedCard(served.app, owner, { nickname: `dono-${i}` }));
      held.push(await seedExchange(served.app, holder, cards[i]!, { notes: `nota ${i}` }));
    }
  });
  // Either app may be unset if the set-up failed part-way, hence the optional calls.
  after(async () => {
    await other?.close();
    await served?.close();
  });

  // Gives the raw body, not the parsed one, so the comparisons below also cover the order of
  // members and of contacts.
  const me = async () => {
    const reply = await served.app.inject({
      method: 'GET',
      url: '/api/1.0/users/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(reply.statusCode, 200);
    return reply.body;
  };
  // Renders straight from the repositories with the holder's row read anew at each call, since a
  // row kept from the set-up could be out of date. The envelope is added by hand to match the
  // reply's text.
  const fresh = async () =>
    `{"data":${await loadUserRecordJson(served.app.repos, (await served.app.repos.users.findById(holder.id))!)}}`;

  // Each entry is a name, a write and a check that a reply shows it. The writes are functions
  // because this table is built while the suite is declared, before the set-up has filled held,
  // cards and owners. A deleted card leaves its exchange in the reply with a null card, while a
  // removed exchange goes altogether.
  const changes: [string, () => Promise<unknown>, (body: string) => boolean][] = [
    [
      'a note',
      () => other.app.repos.exchanges.setNotes(held[0]!.id, 'nota trocada'),
      (body) => body.includes('nota trocada'),
    ],
    [
      'a folder move',
      () => other.app.repos.exchanges.setFolder(held[1]!.id, 'Clientes'),
      (body) => body.includes('"folder":"Clientes"'),
    ],
    [
      'an edit of a held card',
      () =>
        other.app.repos.cards.update(cards[2]!.id, 'dono-2', {
          ...cards[2]!.record,
          jobDescription: 'Cargo novo',
        }),
      (body) => body.includes('Cargo novo'),
    ],
    [
      "the card owner's new name",
      () => other.app.repos.users.update(owners[3]!.id, { name: 'Nome Novo' }),
      (body) => body.includes('Nome Novo'),
    ],
    [
      'a held card deleted',
      () => other.app.repos.cards.markDeleted(cards[4]!.id),
      (body) => body.includes('"card":null') && !body.includes('"nickname":"dono-4"'),
    ],
    [
      'an exchange removed',
      () => other.app.repos.exchanges.remove(held[5]!.id),
      (body) => !body.includes(held[5]!.id),
    ],
  ];

  for (const [name, change, shows] of changes) {
    test(`${name} made by another process shows in the next reply, the rest unchanged`, async () => {
      // Twice: the second reply is made from kept parts, which must match a fresh render too.
      assert.equal(await me(), await fresh());
      assert.equal(await me(), await fresh());
      await change();
      const body = await me();
      // Equality with a fresh render would also hold if the write had changed nothing, so its
      // effect is looked for on its own.
      assert.ok(shows(body), `${name} not in ${body}`);
      assert.equal(body, await fresh());
    });
  }

  // Runs after the changes above, so the list it joins already lacks the removed exchange and has
  // one with no card. Comparing with the whole render is what checks the new contact's place.
  test('a new contact joins the kept ones in its place', async () => {
    const owner = (await seedUser(other.app, { name: 'Dona Nova' })).user;
    const card = await seedCard(other.app, owner, { nickname: 'dona-nova' });
    await seedExchange(other.app, holder, card);
    const body = await me();
    assert.ok(body.includes('dona-nova'));
    assert.equal(body, await fresh());
  });
});
