/*
 * Pushes accounts to their maximum number of cards and scans, and to a record too long for one
 * reply string, over a listening server. Each test starts with a fresh account from `account`, so
 * its counts begin at zero. The two limit tests send their last requests at the same time, because
 * a limit that counts first and inserts later could let several through together. The last test
 * fills the store directly and then reads the record back by both ways of loading it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_CARDS } from '../../src/routes/cards.js';
import { MAX_SCANS } from '../../src/contacts/addScan.js';
import { MAX_JOINED_REPLY } from '../../src/http/views.js';
import { build, FORM, formBody, listen, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from '../support/seed.js';

// What one account can pile up is bounded, and its own record always loads however big it is.
describe('limits of one account', { timeout: 120_000 }, () => {
  let t: TestApp;
  let origin: string;

  before(async () => {
    t = await build();
    origin = (await listen(t)).url;
  });
  after(() => t?.close());

  const account = async () => {
    const { user, password } = await seedUser(t.app);
    return { user, token: (await signInAs(t, user.email, password)).access_token };
  };
  // The form content type goes along only when there is a body.
  const api = (token: string, method: string, path: string, body?: Record<string, unknown>) =>
    fetch(`${origin}/api/1.0/${path}`, {
      method,
      headers: { ...(body ? FORM : {}), authorization: `Bearer ${token}` },
      body: body ? formBody(body) : undefined,
    });
  const newCard = (token: string, nickname: string) =>
    api(token, 'POST', 'users/card', {
      card: JSON.stringify({ nickname, ownerName: 'Limite', preset: 0 }),
    });
  const failure = async (reply: Response) =>
    ((await reply.json()) as { data: { description: string; type: string } }).data;

  it(`refuses a card past ${MAX_CARDS}, even when they are asked for all at once`, async () => {
    const { user, token } = await account();
    // With a limit of 20 this sends 25 requests, of which exactly 20 may succeed. The user id and
    // index keep the nicknames distinct, so a refusal cannot come from a name already taken.
    const answers = await Promise.all(
      Array.from({ length: MAX_CARDS + 5 }, (_, i) => newCard(token, `limite-${user.id}-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 201).length, MAX_CARDS, statuses.join());
    const refused = answers.find((answer) => answer.status === 409)!;
    // The number is written out in the expected text, so changing `MAX_CARDS` means changing this
    // too.
    assert.deepEqual(await failure(refused), {
      description: 'Você já tem 20 cartões, o máximo por conta. Apague um deles para criar outro.',
      type: 'limit_reached',
    });

    const me = await api(token, 'GET', 'users/me');
    assert.equal(me.status, 200);
    const cards = ((await me.json()) as { data: { myCards: { _id: string }[] } }).data.myCards;
    assert.equal(cards.length, MAX_CARDS);
    // Deleting one card must free one place, so deleted cards may not count towards the limit.
    assert.equal((await api(token, 'DELETE', `card/${cards[0]!._id}`)).status, 200);
    assert.equal((await newCard(token, `limite-${user.id}-novo`)).status, 201, 'room again');
  });

  it(`refuses a paper card past ${MAX_SCANS}, even when the last ones come all at once`, async () => {
    const { user, token } = await account();
    const room = 3;
    // Fills the account through the store up to three short of the limit: with 5,000 that is 4,997
    // scans. Of the eight requests that follow, three fit and five must be refused.
    for (let i = 0; i < MAX_SCANS - room; i += 1)
      await seedScan(t.app, user, { name: `Papel ${i}` });
    const answers = await Promise.all(
      Array.from({ length: room + 5 }, (_, i) =>
        api(token, 'POST', `scancard/${user.id}`, { name: `Mais um ${i}` }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 200).length, room, statuses.join());
    const refused = answers.find((answer) => answer.status === 409)!;
    assert.deepEqual(await failure(refused), {
      description:
        'Você já tem 5.000 cartões escaneados, o máximo por conta. Apague alguns para adicionar outros.',
      type: 'limit_reached',
    });
    const scans = await api(token, 'GET', `getscans/${user.id}`);
    // Counts what was stored, not just what was answered: a refused request must not have left a
    // scan behind.
    assert.equal(((await scans.json()) as { data: unknown[] }).data.length, MAX_SCANS);
  });

  it('loads the record and signs in of an account whose record is longer than one reply string', async () => {
    const { user, password } = await seedUser(t.app);
    // Each request for the card carries the card: enough of them pass the size of one string.
    const card = await seedCard(t.app, user, { jobDescription: 'x'.repeat(60_000) });
    // Each request repeats the 60,000 characters of `jobDescription`, so the division rounded up
    // already reaches the limit and the ten extra go past it. A limit of 600,000, for example,
    // would give 10 + 10 = 20 requests.
    const requests = Math.ceil(MAX_JOINED_REPLY / 60_000) + 10;
    for (let i = 0; i < requests; i += 1) {
      const { user: stranger } = await seedUser(t.app);
      await seedExchange(t.app, stranger, card);
    }
    const session = await signInAs(t, user.email, password);
    // The sign-in reply carries the whole record as well, so it has to cope with the same length.
    assert.equal((session.user.waitingRequests as unknown[]).length, requests);
    const me = await api(session.access_token, 'GET', 'users/me');
    assert.equal(me.status, 200);
    // A reply sent in pieces has no length known in advance, so the missing header shows which way
    // it was sent.
    assert.equal(me.headers.get('content-length'), null, 'sent in pieces, never one string');
    const record = ((await me.json()) as { data: { waitingRequests: unknown[] } }).data;
    // Parsing the body and counting the requests shows that the pieces join into complete, valid
    // JSON.
    assert.equal(record.waitingRequests.length, requests);
  });
});
