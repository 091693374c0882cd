/*
 * Drives notifications through a real app whose push service is a fake and whose mail lands in an
 * outbox. A test causes an event or queues notices, drains the notifier, then counts what reached
 * the phones and the outbox. App, fake service and manual clock are shared by the tests, so time
 * keeps moving forward from one test to the next, and isolation rests on new people and new push
 * tokens. The table covers which channel a notice takes; the tests after it cover registration,
 * retries, receipts, parallel processes and the hourly bound.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { composeNotice } from '../../src/notifications/notices.js';
import { backoffMs, NOTIFIER_LIMITS } from '../../src/notifications/notifier.js';
import { MAX_PUSH_DEVICES } from '../../src/routes/push.js';
import type { CardRow, Notifications, UserRow } from '../../src/repositories/types.js';
import {
  apiCall,
  build,
  clientAuth,
  FORM,
  formBody,
  manualClock,
  signInAs,
  type TestApp,
} from '../support/build.js';
import { startFakeExpoPush, type FakeExpoPush } from '../support/fakeExpoPush.js';
import { readOutbox } from '../support/outbox.js';
import { seedCard, seedExchange, seedUser } from '../support/seed.js';

const MINUTE = 60_000;
let tokenCount = 0;
/**
 * The counter keeps tokens distinct even within one millisecond. They must be, because registering
 * a known token moves it away from its earlier account.
 */
const newPushToken = () => `ExponentPushToken[test${Date.now().toString(36)}x${tokenCount++}]`;

describe('notifications that reach the user', { timeout: 60_000 }, () => {
  let t: TestApp;
  let push: FakeExpoPush;
  // Moves only when a test advances it, so back-off, receipt delays and the hourly bound need no
  // real waiting.
  const clock = manualClock();

  // The fake service starts first because its URL goes into the app's environment.
  before(async () => {
    push = await startFakeExpoPush();
    t = await build({ env: { TRAVIK_EXPO_PUSH_URL: push.sendUrl }, clock });
  });
  after(async () => {
    await t?.close();
    await push?.close();
  });
  // Restores the service mode and empties the record in place. Queries, marked tokens, the clock,
  // the outbox and the queue carry over between tests.
  beforeEach(() => {
    push.mode = 'up';
    push.pushes.length = 0;
  });

  /** A signed-in person: their API, their sign-in's access token and, when asked, a phone. */
  async function person(
    name: string,
    options: { phones?: number; off?: (keyof Notifications)[] } = {},
  ) {
    const seeded = await seedUser(t.app, { name });
    const signedIn = await signInAs(t, seeded.user.email, seeded.password);
    const api = apiCall(t, signedIn.access_token);
    const phones: string[] = [];
    for (let i = 0; i < (options.phones ?? 0); i++) {
      // Each phone is a sign-in of its own, as on real phones.
      const own = i === 0 ? signedIn : await signInAs(t, seeded.user.email, seeded.password);
      const token = newPushToken();
      const reply = await jsonCall(own.access_token)('PUT', 'users/me/push', {
        token,
        platform: 'android',
      });
      assert.equal(reply.statusCode, 200, reply.body);
      phones.push(token);
    }
    if (options.off) {
      // Starts with every switch on and turns off the listed ones, so the stored settings are
      // complete. They are written straight to the repository, bypassing the API.
      const notifications = { exchangeRequest: true, cardUpdate: true, requestAnswer: true };
      for (const kind of options.off) notifications[kind] = false;
      await t.app.repos.users.update(seeded.user.id, { notifications });
    }
    return {
      user: seeded.user,
      api,
      phones,
      accessToken: signedIn.access_token,
      refreshToken: signedIn.refresh_token,
      // Returns an API with a fresh access token for the same account, for tests that move the
      // clock far ahead.
      signInAgain: async () =>
        apiCall(t, (await signInAs(t, seeded.user.email, seeded.password)).access_token),
    };
  }

  // Sends a JSON body under the given token. `null` leaves the authorization header out, which is
  // how a stranger's request is made.
  const jsonCall =
    (accessToken: string | null) => (method: 'PUT' | 'DELETE', url: string, body: unknown) =>
      t.app.inject({
        method,
        url: `/api/1.0/${url}`,
        headers: {
          'content-type': 'application/json',
          ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
        },
        payload: JSON.stringify(body),
      });

  // Reads the outbox of the whole suite, so an exact count holds because the tests create new
  // people instead of reusing earlier ones.
  const mailsTo = (user: UserRow) => readOutbox(t.dataDir).filter((mail) => mail.to === user.email);
  const pushesTo = (tokens: string[]) =>
    push.pushes.filter((message) => tokens.includes(message.to));
  // Asks the queue as of a year ahead, so a notice still waiting for its back-off is counted too.
  // An empty result means nothing is left to retry.
  const queued = async () =>
    (await t.app.repos.notificationQueue.take(clock.now() + 365 * 24 * 60 * MINUTE, 0, 1000))
      .length;
  // Tests compare this with sorted token lists, so its order has to be the sorted one.
  const devicesOf = (user: UserRow) => t.app.repos.pushDevices.liveTokensOf(user.id, clock.now());

  type Person = Awaited<ReturnType<typeof person>>;

  // For each kind of notice: who should hear of it, and a `cause` that performs the act through
  // the API. `cause` returns the title, body and data the notice must carry, built from the names
  // and ids at hand.
  const events = {
    exchangeRequest: {
      recipient: 'owner' as const,
      async cause(_owner: Person, holder: Person, card: CardRow) {
        const reply = await holder.api('POST', 'exchanges', { card: card.id });
        assert.equal(reply.statusCode, 200, reply.body);
        return {
          title: 'Nova solicitação',
          body: `${holder.user.name} solicitou seu cartão.`,
          data: { type: 'exchangeRequest', exchange: reply.json().data._id },
        };
      },
    },
    requestAnswer: {
      recipient: 'holder' as const,
      async cause(owner: Person, holder: Person, card: CardRow) {
        // The exchange is seeded unanswered, so the owner's answer is the event under test. Answer
        // 1 accepts it, as the expected title shows.
        const exchange = await seedExchange(t.app, holder.user, card);
        const reply = await owner.api('PUT', `exchanges/${exchange.id}/answer`, { answer: 1 });
        assert.equal(reply.statusCode, 200, reply.body);
        return {
          title: 'Solicitação aceita',
          body: `${owner.user.name} aceitou sua solicitação. O cartão já está nos seus contatos.`,
          data: { type: 'requestAnswer', card: card.id },
        };
      },
    },
    cardUpdate: {
      recipient: 'holder' as const,
      async cause(owner: Person, holder: Person, card: CardRow) {
        // The holder must already have the card for a change to concern them, so the exchange is
        // seeded as accepted.
        await seedExchange(t.app, holder.user, card, { accepted: true });
        const reply = await owner.api('PUT', `card/${card.id}`, {
          fields: JSON.stringify({
            nickname: card.nickname,
            ownerName: owner.user.name,
            jobDescription: 'Diretora',
          }),
        });
        assert.equal(reply.statusCode, 200, reply.body);
        return {
          title: 'Cartão atualizado',
          body: `${owner.user.name} atualizou o cartão.`,
          data: { type: 'cardUpdate', card: card.id },
        };
      },
    },
  };

  // Three events times four setups make twelve tests. The last two setups show that a notice
  // switched off is not replaced by a mail, whether or not a phone exists.
  const cases = Object.entries(events).flatMap(([kind, event]) =>
    [
      { phones: 2, switchOn: true, expect: 'a push to each phone' },
      { phones: 0, switchOn: true, expect: 'a mail' },
      { phones: 1, switchOn: false, expect: 'nothing' },
      { phones: 0, switchOn: false, expect: 'nothing' },
    ].map((setup) => ({ kind: kind as keyof Notifications, event, ...setup })),
  );

  for (const c of cases)
    test(`${c.kind}, ${c.phones} phone(s), switch ${c.switchOn ? 'on' : 'off'}: ${c.expect}`, async () => {
      // Phones and switches are given to the recipient alone. The other person keeps the defaults,
      // with no phone and nothing switched off, so a notice sent to them by mistake would appear
      // as a mail.
      const recipientOptions = { phones: c.phones, off: c.switchOn ? [] : [c.kind] };
      const owner = await person(
        'Ana Souza',
        c.event.recipient === 'owner' ? recipientOptions : {},
      );
      const holder = await person(
        'Beto Lima',
        c.event.recipient === 'holder' ? recipientOptions : {},
      );
      const recipient = c.event.recipient === 'owner' ? owner : holder;
      const other = recipient === owner ? holder : owner;
      const card = await seedCard(t.app, owner.user, { ownerName: owner.user.name });
      const expected = await c.event.cause(owner, holder, card);
      // The API reply does not wait for delivery; draining finishes it, so the counts below can be
      // read at once.
      await t.app.notifier.drain();

      const pushes = pushesTo(recipient.phones);
      const mails = mailsTo(recipient.user);
      if (c.expect === 'a push to each phone') {
        // The order of the pushes does not matter, so both lists are sorted. Comparing whole lists
        // also catches a phone that was pushed twice.
        assert.deepEqual(pushes.map((message) => message.to).sort(), [...recipient.phones].sort());
        for (const message of pushes) {
          assert.equal(message.title, expected.title);
          assert.equal(message.body, expected.body);
          assert.deepEqual(message.data, expected.data);
        }
        assert.equal(mails.length, 0);
      } else if (c.expect === 'a mail') {
        assert.equal(mails.length, 1);
        assert.equal(mails[0].subject, `${expected.title} — Travik`);
        assert.ok(mails[0].text.includes(expected.body), mails[0].text);
      } else {
        assert.equal(pushes.length + mails.length, 0);
      }
      // The one who acted hears nothing of their own act.
      assert.equal(mailsTo(other.user).length, 0);
      // Holds for the silent cases too: a notice that nobody wants must leave the queue instead of
      // being tried again.
      assert.equal(await queued(), 0);
    });

  test('registration: several phones per account, a token moves to whoever registered it last, and a removal takes one', async () => {
    const ana = await person('Ana', { phones: 2 });
    const beto = await person('Beto');
    assert.deepEqual(await devicesOf(ana.user), [...ana.phones].sort());

    // Ana's first phone is now signed in to Beto's account.
    const moved = await jsonCall(beto.accessToken)('PUT', 'users/me/push', {
      token: ana.phones[0],
      platform: 'ios',
    });
    assert.equal(moved.statusCode, 200);
    assert.deepEqual(await devicesOf(ana.user), [ana.phones[1]]);
    assert.deepEqual(await devicesOf(beto.user), [ana.phones[0]]);

    // Someone else's phone is not Ana's to remove; her own is.
    const foreign = await jsonCall(ana.accessToken)('DELETE', 'users/me/push', {
      token: ana.phones[0],
    });
    assert.equal(foreign.statusCode, 200);
    assert.deepEqual(await devicesOf(beto.user), [ana.phones[0]]);
    const own = await ana.api('DELETE', 'users/me/push', { token: ana.phones[1] });
    assert.equal(own.statusCode, 200);
    assert.deepEqual(await devicesOf(ana.user), []);
  });

  test(`registration keeps the ${MAX_PUSH_DEVICES} newest phones of an account`, async () => {
    const ana = await person('Ana');
    const tokens: string[] = [];
    // The `<=` registers one phone more than the limit. Advancing the clock by 1 ms each time
    // gives the registrations an order, so the first token is the one to drop and `slice(1)` is
    // what remains.
    for (let i = 0; i <= MAX_PUSH_DEVICES; i++) {
      clock.advance(1);
      const token = newPushToken();
      tokens.push(token);
      await jsonCall(ana.accessToken)('PUT', 'users/me/push', { token, platform: 'android' });
    }
    assert.deepEqual(await devicesOf(ana.user), tokens.slice(1).sort());
  });

  test('registration refuses bad input in Portuguese and strangers', async () => {
    const ana = await person('Ana');
    // Pairs of a body and the message it must produce: missing token, malformed token, overlong
    // token, unknown platform, missing platform. The messages name the field in Portuguese, so
    // `platform` appears as "plataforma".
    const bad: [unknown, RegExp][] = [
      [{ platform: 'android' }, /"token" é obrigatório/],
      [{ token: 'abc', platform: 'android' }, /"token" deve ser um token de notificação do Expo/],
      [{ token: `ExponentPushToken[${'a'.repeat(300)}]`, platform: 'android' }, /"token"/],
      [{ token: newPushToken(), platform: 'windows' }, /"plataforma" tem um valor inválido/],
      [{ token: newPushToken() }, /"plataforma" é obrigatório/],
    ];
    for (const [body, description] of bad) {
      const reply = await jsonCall(ana.accessToken)('PUT', 'users/me/push', body);
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.match(reply.json().data.description, description);
    }
    const stranger = await jsonCall(null)('PUT', 'users/me/push', {
      token: newPushToken(),
      platform: 'ios',
    });
    assert.equal(stranger.statusCode, 401);
    // Ana has no phone of her own here, so an empty list proves that none of the refused bodies
    // was stored.
    assert.deepEqual(await devicesOf(ana.user), []);
  });

  test('a phone whose sign-in ended gets nothing: the notice goes by mail', async () => {
    const ana = await person('Ana', { phones: 1 });
    const beto = await person('Beto');
    // Ends the sign-in by revoking its refresh token. The phone was registered under that same
    // sign-in, so it no longer counts as live.
    const revoked = await t.app.inject({
      method: 'POST',
      url: '/oauth/revoke',
      headers: { ...FORM, authorization: clientAuth(t.settings) },
      payload: formBody({ token: ana.refreshToken }),
    });
    assert.equal(revoked.statusCode, 200);
    const card = await seedCard(t.app, ana.user);
    await beto.api('POST', 'exchanges', { card: card.id });
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 0);
    assert.equal(mailsTo(ana.user).length, 1);
  });

  test('a ticket saying "DeviceNotRegistered" removes the token, and the notice goes by mail', async () => {
    const ana = await person('Ana', { phones: 1 });
    const beto = await person('Beto');
    // The fake service now reports this token as gone in its immediate reply. A single drain must
    // then both drop the token and fall back to mail, since no phone is left.
    push.unregistered.add(ana.phones[0]);
    const card = await seedCard(t.app, ana.user);
    await beto.api('POST', 'exchanges', { card: card.id });
    await t.app.notifier.drain();
    assert.deepEqual(await devicesOf(ana.user), []);
    assert.equal(mailsTo(ana.user).length, 1);
  });

  test('a receipt saying "DeviceNotRegistered" removes that token only, once the receipts are due', async () => {
    const ana = await person('Ana', { phones: 2 });
    const beto = await person('Beto');
    // Here the send itself is accepted and the token is reported as gone only in the later
    // receipt. That is why both phones still count as registered after the first drain.
    push.goneByReceipt.add(ana.phones[0]);
    const card = await seedCard(t.app, ana.user);
    await beto.api('POST', 'exchanges', { card: card.id });
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 2);
    assert.deepEqual(await devicesOf(ana.user), [...ana.phones].sort());

    // Advances exactly to the moment the receipts fall due; the next drain asks for them and
    // removes the first phone's token.
    clock.advance(NOTIFIER_LIMITS.receiptsAfterMs);
    await t.app.notifier.drain();
    assert.deepEqual(await devicesOf(ana.user), [ana.phones[1]]);
    // Read receipts are not asked for again.
    const asked = push.receiptQueries.length;
    clock.advance(NOTIFIER_LIMITS.receiptsAfterMs);
    await t.app.notifier.drain();
    assert.equal(push.receiptQueries.length, asked);
  });

  test('a push service that is down delays the notice, never the request; it goes out once when the service is back', async () => {
    const ana = await person('Ana', { phones: 1 });
    const beto = await person('Beto');
    const card = await seedCard(t.app, ana.user);
    push.mode = 'down';
    const reply = await beto.api('POST', 'exchanges', { card: card.id });
    assert.equal(reply.statusCode, 200);
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 0);
    assert.equal(mailsTo(ana.user).length, 0, 'a phone that exists is not replaced by a mail');

    // The service is back but the clock has not moved, so this drain must send nothing. After
    // `backoffMs(0)`, the first wait, the notice goes out.
    push.mode = 'up';
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 0, 'the retry waits for its back-off');
    clock.advance(backoffMs(0));
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 1);
    // Jumps ahead by a much later back-off step. A notice left in the queue after its success
    // would be sent a second time here.
    clock.advance(backoffMs(5));
    await t.app.notifier.drain();
    assert.equal(pushesTo(ana.phones).length, 1);
  });

  test('requests are answered while the push service keeps a send waiting', async () => {
    const ana = await person('Ana', { phones: 1 });
    const beto = await person('Beto');
    const caio = await person('Caio');
    const card = await seedCard(t.app, ana.user);
    // In this mode the fake service keeps a send open until `release()` is called.
    push.mode = 'hold';
    assert.equal((await beto.api('POST', 'exchanges', { card: card.id })).statusCode, 200);
    // Not awaited, because the drain cannot finish before the release further down; awaiting it
    // here would block the test.
    const draining = t.app.notifier.drain();
    // Polls in real time until the send has reached the service, so Caio's request surely runs
    // while the first one is waiting.
    while (push.held() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The push service still has not answered the first send.
    assert.equal((await caio.api('POST', 'exchanges', { card: card.id })).statusCode, 200);
    assert.equal(push.held(), 1);
    push.release();
    await draining;
    // Caio's notice arrived after the first drain had begun, so a second one makes certain that it
    // is out as well.
    await t.app.notifier.drain();
    assert.deepEqual(
      pushesTo(ana.phones)
        .map((message) => message.body)
        .sort(),
      ['Beto solicitou seu cartão.', 'Caio solicitou seu cartão.'],
    );
  });

  test('two server processes draining one queue send each notice once', async () => {
    // A second app on the same data folder, clock and push service stands in for another server
    // process; the two compete for one queue.
    const other = await build({
      dataDir: t.dataDir,
      env: { TRAVIK_EXPO_PUSH_URL: push.sendUrl },
      clock,
    });
    try {
      const beto = await person('Beto', { phones: 1 });
      // Fifteen owners with different names give fifteen different message bodies, so a repeated
      // notice can be told from a missing one.
      const owners = await Promise.all(
        Array.from({ length: 15 }, (_, i) => seedUser(t.app, { name: `Dono ${i}` })),
      );
      // Fifteen cards Beto holds change at once: fifteen notices for him.
      const notices = [];
      for (const owner of owners) {
        const card = await seedCard(t.app, owner.user);
        notices.push(
          composeNotice({
            kind: 'cardUpdate',
            recipientId: beto.user.id,
            actorName: owner.user.name,
            subjectId: card.id,
            cardId: card.id,
          }),
        );
      }
      // Written to the queue in one call, so the fifteen notices are waiting together when both
      // drains start.
      await t.app.repos.notificationQueue.enqueue(notices, clock.now());
      await Promise.all([t.app.notifier.drain(), other.app.notifier.drain()]);
      const bodies = pushesTo(beto.phones).map((message) => message.body);
      // The two checks work as a pair: 15 pushes with 15 distinct bodies means that none was lost
      // and none was sent twice.
      assert.equal(bodies.length, 15);
      assert.equal(new Set(bodies).size, 15);
    } finally {
      await other.close();
    }
  });

  test(`one recipient gets at most ${NOTIFIER_LIMITS.perRecipientPerHour} notices an hour`, async () => {
    const ana = await person('Ana');
    const beto = await person('Beto', { phones: 1 });
    const card = await seedCard(t.app, ana.user);
    await seedExchange(t.app, beto.user, card, { accepted: true });
    // A variable, because `edit` reads it at each call and must use the new sign-in once the hour
    // has passed.
    let api = ana.api;
    const edit = async (job: string) => {
      const reply = await api('PUT', `card/${card.id}`, {
        fields: JSON.stringify({ nickname: card.nickname, ownerName: 'Ana', jobDescription: job }),
      });
      assert.equal(reply.statusCode, 200, reply.body);
      await t.app.notifier.drain();
    };
    // One edit more than the bound, each with a different job so that it changes the card. The
    // drain inside `edit` keeps the notices from piling up, so the last is refused by the count of
    // those already sent.
    for (let i = 0; i <= NOTIFIER_LIMITS.perRecipientPerHour; i++) await edit(`Cargo ${i}`);
    assert.equal(pushesTo(beto.phones).length, NOTIFIER_LIMITS.perRecipientPerHour);
    // After a full hour the earlier notices no longer count, so the next edit gets through and the
    // total rises by exactly one. The held-back notice must not turn up late, or the total would
    // be higher.
    clock.advance(60 * MINUTE);
    api = await ana.signInAgain();
    await edit('Cargo novo');
    assert.equal(pushesTo(beto.phones).length, NOTIFIER_LIMITS.perRecipientPerHour + 1);
  });

  // Notices gathered into one batch: the bound counts each of them, by mail as by push, and the
  // ones past it leave the queue with the ones sent.
  for (const phones of [1, 0])
    test(`${NOTIFIER_LIMITS.perRecipientPerHour + 5} notices to one recipient in one batch, ${phones} phone(s): the bound holds`, async () => {
      const caio = await person(`Caio ${phones}`, { phones });
      // Made-up ids, five more than the bound, for cards that are never seeded. They differ within
      // the batch, so the notices concern different cards.
      const cards = Array.from(
        { length: NOTIFIER_LIMITS.perRecipientPerHour + 5 },
        (_, i) => `card${phones}x${i}`,
      );
      // `notify` takes a function that produces the notices, here the whole batch at once, so the
      // bound has to be applied within a batch and not just between drains.
      t.app.notifier.notify(async () =>
        cards.map((id) =>
          composeNotice({
            kind: 'cardUpdate',
            recipientId: caio.user.id,
            actorName: 'Dona',
            subjectId: id,
            cardId: id,
          }),
        ),
      );
      await t.app.notifier.drain();
      // With a phone the notices are counted as pushes, without one as mails; the same bound
      // applies to both.
      const reached = phones ? pushesTo(caio.phones).length : mailsTo(caio.user).length;
      assert.equal(reached, NOTIFIER_LIMITS.perRecipientPerHour);
      assert.equal(await queued(), 0);
    });

  test('a queued notice goes out without anyone asking for a drain', async () => {
    const dora = await person('Dora', { phones: 1 });
    t.app.notifier.notify(async () => [
      composeNotice({
        kind: 'cardUpdate',
        recipientId: dora.user.id,
        actorName: 'Eva',
        subjectId: 'c-dora',
        cardId: 'c-dora',
      }),
    ]);
    // Waits in real time, because the manual clock would not let a background drain run. It checks
    // every 50 ms and gives up after about 5 seconds, leaving the assertion to fail.
    for (let waited = 0; pushesTo(dora.phones).length === 0 && waited < 5000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(pushesTo(dora.phones).length, 1);
  });
});
