// users/me made from what is kept, however it is kept (patched from the change log, read whole a
// page at a time, or evicted for room), must always be exactly a fresh render, whichever process
// wrote the changes and however many came between two renders.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { UserReplies, type UserRepliesOptions } from '../../src/http/userReplies.js';
import { loadUserRecordJson } from '../../src/http/views.js';
import type { CardRow, ExchangeRow, UserRow } from '../../src/repositories/types.js';
import { build, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedUser } from '../support/seed.js';

const ways: [string, UserRepliesOptions][] = [
  ['patched from the change log', {}],
  ['read whole past one change, two rows a page', { mostChanges: 1, page: 2 }],
  ['with room for no reply at all', { maxBytes: 100 }],
  ['kept in pieces, joined past four', { joinedBelow: 0, mostPieces: 4 }],
  ['kept in as many pieces as changes leave', { joinedBelow: 0, mostPieces: 10_000 }],
];

describe('users/me replies made from kept ones', () => {
  let served: TestApp;
  // Another process on the same database: its writes never pass through the serving one.
  let other: TestApp;
  let holder: UserRow;
  let second: UserRow;
  const owners: UserRow[] = [];
  const cards: CardRow[] = [];
  const held: ExchangeRow[] = [];

  before(async () => {
    served = await build();
    other = await build({ dataDir: served.dataDir });
    holder = (await seedUser(served.app, { name: 'Quem Guarda' })).user;
    second = (await seedUser(served.app, { name: 'Também Guarda' })).user;
    for (let i = 0; i < 7; i += 1) {
      const owner = (await seedUser(served.app, { name: `Dono ${i}` })).user;
      owners.push(owner);
      cards.push(await seedCard(served.app, owner, { nickname: `kept-dono-${i}` }));
      held.push(await seedExchange(served.app, holder, cards[i]!, { notes: `nota ${i}` }));
    }
    // Waiting for the holder's own card, and holding card 0 too.
    const own = await seedCard(served.app, holder, { nickname: 'kept-quem-guarda' });
    await seedExchange(served.app, second, own, { accepted: false });
    await seedExchange(served.app, second, cards[0]!);
  });
  after(async () => {
    await other?.close();
    await served?.close();
  });

  const current = async (user: UserRow) => (await served.app.repos.users.findById(user.id))!;
  const fresh = async (user: UserRow) =>
    `{"data":${await loadUserRecordJson(served.app.repos, await current(user))}}`;
  const text = async (body: Buffer | Readable) =>
    Buffer.isBuffer(body) ? body.toString() : Buffer.concat(await body.toArray()).toString();

  let round = 0;
  let added = 0;
  // Each a few writes from the other process, some of them several between two renders.
  const changes: [string, () => Promise<unknown>][] = [
    ['a note', () => other.app.repos.exchanges.setNotes(held[0]!.id, `trocada ${round}`)],
    [
      'a folder and a note on two contacts',
      async () => {
        await other.app.repos.exchanges.setFolder(held[1]!.id, `Pasta ${round}`);
        await other.app.repos.exchanges.setNotes(held[5]!.id, `outra ${round}`);
      },
    ],
    [
      'an edit of a card two holders hold',
      () =>
        other.app.repos.cards.update(cards[0]!.id, 'kept-dono-0', { jobDescription: `C${round}` }),
    ],
    [
      "an owner's name and photo",
      () =>
        other.app.repos.users.update(owners[2]!.id, {
          name: `Nome ${round}`,
          picture: `https://example.com/${round}.jpg`,
        }),
    ],
    ['an own card edited', () => other.app.repos.cards.update(cards[6]!.id, 'kept-dono-6', {})],
    [
      'a contact removed and one added after it',
      async () => {
        added += 1;
        const owner = (await seedUser(other.app, { name: `Dona ${added}` })).user;
        const card = await seedCard(other.app, owner, { nickname: `kept-dona-${added}` });
        await seedExchange(other.app, holder, card, { notes: `nova ${added}` });
        await other.app.repos.exchanges.remove(held[3 + (round % 2)]!.id);
      },
    ],
  ];

  for (const [way, options] of ways) {
    test(`${way}: every reply equals a fresh render`, async () => {
      round += 1;
      const replies = new UserReplies(served.app.repos, options);
      const render = async (user: UserRow) => text(await replies.render(await current(user), true));
      for (const user of [holder, second]) assert.equal(await render(user), await fresh(user));
      for (const [name, change] of changes) {
        await change();
        for (const user of [holder, second]) {
          assert.equal(await render(user), await fresh(user), `${name}, ${user.name}`);
          // Unchanged since: the kept bytes, still right.
          assert.equal(await render(user), await fresh(user), `${name} again, ${user.name}`);
        }
      }
      // Everything at once, between two renders.
      for (const [, change] of changes) await change();
      assert.equal(await render(holder), await fresh(holder));
    });
  }

  test('a reply from a row a write handed back is made right but not kept for its version', async () => {
    const replies = new UserReplies(served.app.repos);
    const before = await current(holder);
    await text(await replies.render(before, true));
    await other.app.repos.exchanges.setNotes(held[0]!.id, 'depois da leitura');
    // The same version as before, but not a just-read row: what it renders is not kept under it.
    assert.ok((await text(await replies.render(before, false))).includes('depois da leitura'));
    assert.equal(
      await text(await replies.render(await current(holder), true)),
      await fresh(holder),
    );
  });
});
