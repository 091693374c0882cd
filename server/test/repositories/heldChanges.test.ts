// The held-changes log says, per holder, which held contacts' parts of users/me changed after the
// account stood at a version: every write that changes a part names it, writes that change no
// part name none, and a holder never hears of another holder's contacts.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CardRow, ExchangeRow, UserRow } from '../../src/repositories/types.js';
import { build, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedUser } from '../support/seed.js';

describe('the held-changes log', () => {
  let t: TestApp;
  let holder: UserRow;
  let bystander: UserRow;
  // `owners`, `cards` and `held` share an index: card `i` belongs to owner `i`, and `held[i]` is
  // the holder's exchange for it. The table of writes picks its rows by that index.
  const owners: UserRow[] = [];
  const cards: CardRow[] = [];
  const held: ExchangeRow[] = [];

  before(async () => {
    t = await build();
    holder = (await seedUser(t.app, { name: 'Quem Guarda' })).user;
    bystander = (await seedUser(t.app, { name: 'Outra Pessoa' })).user;
    for (let i = 0; i < 4; i += 1) {
      const owner = (await seedUser(t.app, { name: `Dono ${i}` })).user;
      owners.push(owner);
      cards.push(await seedCard(t.app, owner, { nickname: `log-dono-${i}` }));
      held.push(await seedExchange(t.app, holder, cards[i]!));
    }
    // The bystander holds card 0 too: its edit names both holders' exchanges, each to its holder.
    await seedExchange(t.app, bystander, cards[0]!);
  });
  // `t` is unset when `build` failed in `before`; the optional call keeps this hook from adding an
  // error of its own.
  after(() => t?.close());

  // Reads the row again at each call, since the `UserRow` objects kept from `before` may be behind
  // the stored version.
  const versionOf = async (user: UserRow) => (await t.app.repos.users.findById(user.id))!.version;
  const changedSince = (user: UserRow, version: number, most = 100) =>
    t.app.repos.exchanges.heldChangesSince(user.id, version, most);

  // Each entry holds a test name, a write, and the exchange ids it should log for the holder. The
  // last two are functions because this table is built before the `before` hook fills `held`,
  // `cards` and `owners`. Order counts: `held[1]` gets its note before it is removed, and
  // `held[2]` its folder before its card is deleted.
  const writes: [string, () => Promise<unknown>, () => string[]][] = [
    ['a note', () => t.app.repos.exchanges.setNotes(held[1]!.id, 'nota'), () => [held[1]!.id]],
    ['a folder', () => t.app.repos.exchanges.setFolder(held[2]!.id, 'Pasta'), () => [held[2]!.id]],
    [
      'an edit of a held card',
      () => t.app.repos.cards.update(cards[0]!.id, 'log-dono-0', { jobDescription: 'Novo' }),
      () => [held[0]!.id],
    ],
    [
      "the owner's new photo",
      () => t.app.repos.users.update(owners[3]!.id, { picture: 'https://example.com/foto.jpg' }),
      () => [held[3]!.id],
    ],
    [
      "the owner's notification choices, which no part shows",
      () =>
        t.app.repos.users.update(owners[3]!.id, {
          notifications: { cardUpdate: false, exchangeRequest: true, requestAnswer: true },
        }),
      () => [],
    ],
    [
      "the holder's own name, which the holder's parts do not show",
      () => t.app.repos.users.update(holder.id, { name: 'Nome Meu' }),
      () => [],
    ],
    ['a held card deleted', () => t.app.repos.cards.markDeleted(cards[2]!.id), () => [held[2]!.id]],
    ['an exchange removed', () => t.app.repos.exchanges.remove(held[1]!.id), () => [held[1]!.id]],
  ];

  for (const [name, write, named] of writes) {
    test(`${name} is logged under the version it made, for its holder only`, async () => {
      const holderWas = await versionOf(holder);
      const bystanderWas = await versionOf(bystander);
      await write();
      // Both sides are sorted, so the order of the log's answer is left open. A null answer,
      // meaning too many changes, would throw here.
      assert.deepEqual((await changedSince(holder, holderWas))!.sort(), named().sort());
      // Nothing is logged at or below a version the holder already stood at after the write.
      assert.deepEqual(await changedSince(holder, await versionOf(holder)), []);
      const bystanderSees = await changedSince(bystander, bystanderWas);
      // Card 0 is the only one the bystander holds, so its edit gives one entry there, and the
      // other writes must give none.
      if (name === 'an edit of a held card') assert.equal(bystanderSees!.length, 1);
      else assert.deepEqual(bystanderSees, []);
    });
  }

  test('a new contact is logged, and past `most` changes the log answers null', async () => {
    const was = await versionOf(holder);
    const owner = (await seedUser(t.app, { name: 'Dona Nova' })).user;
    const card = await seedCard(t.app, owner, { nickname: 'log-dona-nova' });
    const added = await seedExchange(t.app, holder, card);
    await t.app.repos.exchanges.setNotes(held[0]!.id, 'outra nota');
    // Two changes came after `was`: the added exchange and the note on `held[0]`. Both fit under
    // the default of 100, while a limit of 1 gives null instead of a shortened list.
    assert.deepEqual((await changedSince(holder, was))!.sort(), [added.id, held[0]!.id].sort());
    assert.equal(await changedSince(holder, was, 1), null);
  });

  test("a deleted account's log goes with it", async () => {
    const leaving = (await seedUser(t.app, { name: 'Vai Embora' })).user;
    await seedExchange(t.app, leaving, cards[3]!);
    await t.app.repos.users.remove(leaving.id);
    // Asking from version 0 reaches back over the account's whole log. The answer is an empty
    // list, not null, even though the account is gone.
    assert.deepEqual(await changedSince(leaving, 0), []);
  });
});
