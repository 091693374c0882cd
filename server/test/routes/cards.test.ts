/*
 * Takes cards through their life over the app's API: creating, updating, activating, deleting,
 * searching and announcing photos, with a short suite for the QR code address at the end. Accounts
 * are made per test but live in one database, where a card's ID must be unique, so the nicknames
 * have to differ between tests. Effects on stored cards are read back from myCards in users/me,
 * since the reply to a write alone would not show what was kept.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, clientAuth, signInAs, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';

describe('cards', () => {
  let t: TestApp;

  before(async () => {
    t = await build();
  });
  after(() => t.close());

  type Caller = ReturnType<typeof apiCall>;

  /** A fresh signed-in account, so every test starts from cards of its own. */
  const account = async (name: string) => {
    const seeded = await seedUser(t.app, { name });
    const api = apiCall(t, (await signInAs(t, seeded.user.email, seeded.password)).access_token);
    // Fetches the list anew on each call, so a test can look at it again after a change. Deleted
    // cards are still part of it.
    const myCards = async () =>
      (await api('GET', 'users/me')).json().data.myCards as Record<string, unknown>[];
    return { api, myCards };
  };
  // The card travels as JSON text inside one member of the body. The default ownerName comes
  // before the spread, so a record may replace it.
  const create = (caller: Caller, record: Record<string, unknown>) =>
    caller('POST', 'users/card', { card: JSON.stringify({ ownerName: 'Caio', ...record }) });
  /** An account with the given cards, made in this order. */
  const withCards = async (name: string, nicknames: string[]) => {
    const owner = await account(name);
    const made: Record<string, unknown>[] = [];
    // Created one after another and not in parallel: the first card of an account becomes the
    // active one, and tests pick cards out of made by position.
    for (const nickname of nicknames)
      made.push((await create(owner.api, { nickname })).json().data);
    return { ...owner, made };
  };

  test('the first card comes back active, later ones not; IDs are stored in lower case', async () => {
    const { api, myCards } = await account('Caio');
    const first = (await create(api, { nickname: 'Caio.Prado' })).json().data;
    const second = (await create(api, { nickname: 'caio-2' })).json().data;
    assert.deepEqual([first.active, first.nickname, second.active], [true, 'caio.prado', false]);
    assert.deepEqual(
      (await myCards()).map((card) => [card.nickname, card.active, card.deleted]),
      [
        ['caio.prado', true, false],
        ['caio-2', false, false],
      ],
    );
  });

  test('an ID taken by another card fails with "already_exists", whatever the letter case', async () => {
    const { api, made } = await withCards('Bruna', ['bruna.lima', 'bruna-2']);
    const other = await account('Dora');
    const reply = await create(other.api, { nickname: 'BRUNA.lima' });
    assert.equal(reply.statusCode, 409);
    assert.equal(reply.json().data.type, 'already_exists');
    assert.ok(reply.json().data.description);
    // Sends the complete second card back with a changed nickname. The ID belongs to the first
    // card of the same account, so a clash within one account has to be refused like one between
    // two.
    const rename = await api('PUT', `card/${String(made[1]._id)}`, {
      fields: JSON.stringify({ ...made[1], nickname: 'Bruna.Lima' }),
    });
    assert.equal(rename.json().data.type, 'already_exists');
  });

  test('an update keeps members the server does not know, and cannot fake server members', async () => {
    const { api, myCards } = await account('Edu');
    const created = (
      await create(api, {
        nickname: 'edu-3',
        futureMember: { nested: [1, 2] },
        jobDescription: 'Dev',
      })
    ).json().data;
    // Spreading the created card sends its members back as the app would, followed by the
    // overrides. Of these jobDescription has to be taken over, while user, active and deleted
    // belong to the server and must be ignored.
    const reply = await api('PUT', `card/${created._id}`, {
      fields: JSON.stringify({
        ...created,
        jobDescription: 'Chefe',
        user: 'someone-else',
        active: false,
        deleted: true,
      }),
    });
    assert.equal(reply.statusCode, 200);
    const card = (await myCards()).find((entry) => entry._id === created._id)!;
    assert.deepEqual(card.futureMember, { nested: [1, 2] });
    assert.equal(card.jobDescription, 'Chefe');
    // The card was its account's first and is therefore active; the false sent in the update must
    // not change that.
    assert.deepEqual([card.active, card.deleted, card.user], [true, false, created.user]);
  });

  test('activateCard makes that card the only active one', async () => {
    const { api, myCards, made } = await withCards('Fabi', ['fabi-1', 'fabi-2', 'fabi-3']);
    // The address is accepted with its trailing slash.
    const reply = await api('PUT', `card/${String(made[2]._id)}/activate/`);
    assert.equal(reply.statusCode, 200);
    // fabi-1 became active when it was created, so activating the third card also has to switch
    // that one off.
    assert.deepEqual(
      (await myCards()).map((card) => card.active),
      [false, false, true],
    );
  });

  test('deleteCard leaves the card in myCards, deleted and inactive; search no longer finds it', async () => {
    const { api, myCards, made } = await withCards('Gil', ['gil-1', 'gil-2']);
    const other = await account('Hana');
    // The target is the first and so the active card, which is why its active member has to turn
    // false along with the deletion.
    const [target] = made;
    assert.equal((await api('DELETE', `card/${String(target._id)}`)).statusCode, 200);
    const after = (await myCards()).find((card) => card._id === target._id)!;
    assert.deepEqual([after.deleted, after.active], [true, false]);
    const search = await other.api('GET', `card?text=${String(target.nickname)}`);
    assert.equal(search.statusCode, 404);
    assert.match(search.json().data.description, /Nenhum cartão/);
    // A deleted card cannot be activated again.
    assert.equal((await api('PUT', `card/${String(target._id)}/activate`)).statusCode, 404);
  });

  test('searchCard finds a card by its ID in any letter case, with the text as one query value', async () => {
    await withCards('Ivo', ['ivo.prado']);
    const other = await account('Jana');
    // The spaces are sent as %20 and the letters in capitals; both have to be evened out before
    // the comparison with the stored ivo.prado.
    const found = await other.api('GET', `card?text=${encodeURIComponent(' IVO.PRADO ')}`);
    assert.equal(found.statusCode, 200);
    assert.equal(found.json().data.nickname, 'ivo.prado');
    // Encoding keeps the slash, question mark and hash inside the value. Were the text cut at one
    // of them, what remains could match the existing card and give 200 instead of 404.
    const odd = await other.api('GET', `card?text=${encodeURIComponent('ivo.prado/x?y#z')}`);
    assert.equal(odd.statusCode, 404);
  });

  test('a card announcing a new photo gets an upload address; an inline photo is never stored', async () => {
    const { api, myCards } = await account('Lia');
    // Two of the photos are named by a file address on the device and one is sent inline. In the
    // reply, cover and picture come back as objects with a signed_request to upload to.
    const reply = await create(api, {
      nickname: 'lia-foto',
      cover: 'file:///data/cover.jpg',
      picture: 'data:image/jpeg;base64,AAAA',
      ownerPicture: 'file:///data/me.jpg',
    });
    const data = reply.json().data;
    assert.match(data.cover.signed_request, /^http/);
    assert.match(data.picture.signed_request, /^http/);
    const stored = (await myCards()).find((card) => card._id === data._id)!;
    // Announcing a photo is not yet having one: both members must be absent from the stored card,
    // whichever way the photo was announced.
    assert.equal('picture' in stored || 'cover' in stored, false);
    assert.equal(stored.ownerPicture, '');
  });

  test('a photo of a real size travels inline in the card as the app sends it', async () => {
    const { api, myCards } = await account('Mia');
    // 300,000 base64 characters stand for 225,000 bytes of picture. The card carries them twice,
    // so the body exceeds 600,000 characters and must still be accepted.
    const inline = `data:image/jpeg;base64,${'A'.repeat(300_000)}`;
    const reply = await create(api, {
      nickname: 'mia-inline',
      picture: inline,
      ownerPicture: inline,
    });
    assert.equal(reply.statusCode, 201, reply.body);
    assert.match(reply.json().data.picture.signed_request, /^http/);
    const stored = (await myCards()).find((card) => card.nickname === 'mia-inline')!;
    assert.equal(stored.ownerPicture, '');
  });
});

describe('QR codes', () => {
  test('answer 404 for an unknown ID and need the app client', async () => {
    const t = await build();
    try {
      // The header identifies the app and not a user, so no account is needed here.
      const unknown = await t.app.inject({
        method: 'GET',
        url: '/ninguem/qrcode',
        headers: { authorization: clientAuth(t.settings) },
      });
      assert.equal(unknown.statusCode, 404);
      // Without the header the same unknown ID gives 401 and not 404, so the client is checked
      // before the card is looked up.
      assert.equal((await t.app.inject({ method: 'GET', url: '/ninguem/qrcode' })).statusCode, 401);
    } finally {
      await t.close();
    }
  });
});
