/*
 * Compares the account download with a known set of records seeded once for both tests. Three
 * accounts are involved: the owner, a friend whose card the owner holds, and someone waiting for
 * the owner's answer. Other people's records sit beside the owner's, and the lists are compared in
 * full, so a foreign or missing entry fails. The tests only read, so neither depends on the other
 * having run.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from '../support/seed.js';

/**
 * Lists the fields the tests look at. Replies are cast to it without a check at run time, so the
 * assertions do the checking.
 */
interface Exported {
  profile: { _id: string; email: string; name: string; hasPassword: boolean };
  cards: { nickname: string; deleted: boolean }[];
  contacts: {
    status: string;
    notes: string;
    folder: string;
    person: { name: string };
    card: { nickname: string };
  }[];
  /**
   * `card` is a bare nickname here, while an entry in `contacts` carries a card object.
   */
  requestsReceived: { person: { name: string }; card: string }[];
  paperCards: { cardOwnerName: string; notes?: string; folder?: string }[];
  photos: string[];
}

describe('the download of all of an account', { timeout: 60_000 }, () => {
  let t: TestApp;
  let token: string;
  let strangerToken: string;

  before(async () => {
    t = await build();
    const owner = await seedUser(t.app, { name: 'Dona dos Dados' });
    const friend = await seedUser(t.app, { name: 'Amiga' });
    const asker = await seedUser(t.app, { name: 'Quem Pede' });
    const own = await seedCard(t.app, owner.user, { nickname: 'dona-dados' });
    const gone = await seedCard(t.app, owner.user, { nickname: 'dona-antiga' });
    // Marks the card instead of removing it, and the download must still list it, with `deleted`
    // set to true.
    await t.app.repos.cards.markDeleted(gone.id);
    const friendsCard = await seedCard(t.app, friend.user, { nickname: 'amiga' });
    await seedExchange(t.app, owner.user, friendsCard, {
      accepted: true,
      notes: 'conheci na feira',
      folder: 'Clientes',
    });
    // Seeded without `accepted`, so it is a request still waiting on the owner's card and belongs
    // in `requestsReceived`, not in `contacts`.
    await seedExchange(t.app, asker.user, own);
    const scan = await seedScan(t.app, owner.user, { name: 'Cartão de Papel', notes: 'anotação' });
    await t.app.repos.scans.update(scan.id, { folder: 'Fornecedores' });
    await seedScan(t.app, friend.user, { name: 'De Outra Pessoa' });
    token = (await signInAs(t, owner.user.email, owner.password)).access_token;
    strangerToken = (await signInAs(t, friend.user.email, friend.password)).access_token;
  });
  after(() => t?.close());

  test('is one JSON file with the profile, every card, contact, note, folder and paper card', async () => {
    const reply = await apiCall(t, token)('GET', 'users/me/export');
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.match(String(reply.headers['content-disposition']), /attachment; filename=".+\.json"/);
    // Personal data: `no-store` tells browsers and proxies not to keep a copy.
    assert.equal(reply.headers['cache-control'], 'private, no-store');
    const data = reply.json() as Exported;
    assert.equal(data.profile.name, 'Dona dos Dados');
    assert.equal(data.profile.hasPassword, true);
    // Order counts in this comparison: the live card comes first, then the deleted one.
    assert.deepEqual(
      data.cards.map((card) => [card.nickname, card.deleted]),
      [
        ['dona-dados', false],
        ['dona-antiga', true],
      ],
    );
    assert.deepEqual(
      data.contacts.map((contact) => [
        contact.card.nickname,
        contact.person.name,
        contact.status,
        contact.notes,
        contact.folder,
      ]),
      [['amiga', 'Amiga', 'accepted', 'conheci na feira', 'Clientes']],
    );
    assert.deepEqual(
      data.requestsReceived.map((request) => [request.person.name, request.card]),
      [['Quem Pede', 'dona-dados']],
    );
    assert.deepEqual(
      data.paperCards.map((scan) => [scan.cardOwnerName, scan.notes, scan.folder]),
      [['Cartão de Papel', 'anotação', 'Fornecedores']],
    );
    // No photo was uploaded for this account, and the field must then be an empty list rather than
    // absent.
    assert.deepEqual(data.photos, []);
  });

  test('answers only a signed-in owner, with their own data', async () => {
    assert.equal((await apiCall(t, null)('GET', 'users/me/export')).statusCode, 401);
    const other = (await apiCall(t, strangerToken)('GET', 'users/me/export')).json() as Exported;
    assert.equal(other.profile.name, 'Amiga');
    // The friend's only scan appears and the owner's `Cartão de Papel` does not, so the content
    // follows the token.
    assert.deepEqual(
      other.paperCards.map((scan) => scan.cardOwnerName),
      ['De Outra Pessoa'],
    );
  });
});
