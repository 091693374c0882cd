// The typical exchange between two users, over real HTTP against the server process, with a third
// user who must see none of it.
import './support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readQrDataUrl } from './support/qr.js';
import { httpClient, type RunningServer, startServer } from './support/startServer.js';

// The tests are steps of one story and depend on running in this order: each works on the cards
// and requests left in the server by those before it, so none of them after the first can run
// alone.
describe('a card exchange from end to end', () => {
  let server: RunningServer;
  let client: ReturnType<typeof httpClient>;
  const tokens: Record<'ana' | 'bruno' | 'carla', string> = { ana: '', bruno: '', carla: '' };
  // Filled along the way: user ids under the plain names, card ids under anaCard and brunoCard,
  // and Ana's request to Bruno under request.
  const ids: Record<string, string> = {};

  before(async () => {
    server = await startServer();
    client = httpClient(server);
    // The passwords end in characters that form encoding must escape (+, &, =) and one outside
    // ASCII; the sign-in succeeds only if they arrive unchanged both times.
    for (const name of ['ana', 'bruno', 'carla'] as const) {
      const created = await client.call('POST', 'api/1.0/users', {
        body: {
          email: `${name}@example.com`,
          name: name[0].toUpperCase() + name.slice(1),
          password: `senha de ${name} +&=ç`,
        },
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const login = await client.login(`${name}@example.com`, `senha de ${name} +&=ç`);
      assert.equal(login.status, 200);
      tokens[name] = login.body.access_token;
      ids[name] = login.body.user._id;
    }
  });
  after(() => server.stop());

  // Reads the user's record from the server at each call, so a result held in a variable does not
  // show later writes.
  const me = async (who: keyof typeof tokens) =>
    (await client.api('GET', 'users/me', tokens[who])).body.data;

  // Carla is left out, so that her list of cards can be checked as empty later. The mixed case of
  // Ana.Silva comes back as ana.silva, and myOwnMember, a name the server has no use for, is
  // looked for again when Ana finds Bruno's card.
  test('each user makes a card; the first card of each comes back active', async () => {
    for (const [who, nickname] of [
      ['ana', 'Ana.Silva'],
      ['bruno', 'bruno'],
    ] as const) {
      const reply = await client.api('POST', 'users/card', tokens[who], {
        card: JSON.stringify({
          nickname,
          ownerName: who,
          preset: 2,
          colors: ['#434343', '#434343'],
          myOwnMember: 'kept',
        }),
      });
      assert.equal(reply.status, 201);
      assert.equal(reply.body.data.active, true);
      assert.equal(reply.body.data.nickname, nickname.toLowerCase());
      ids[`${who}Card`] = reply.body.data._id;
    }
  });

  test('Ana finds Bruno by his ID and asks for his card', async () => {
    const found = await client.api('GET', 'card?text=BRUNO', tokens.ana);
    assert.equal(found.status, 200);
    assert.equal(found.body.data._id, ids.brunoCard);
    assert.equal(found.body.data.myOwnMember, 'kept');
    const asked = await client.api('POST', 'exchanges', tokens.ana, { card: ids.brunoCard });
    assert.equal(asked.status, 200);
    // A request not yet answered has no accepted member at all, rather than one set to null or
    // false.
    assert.equal('accepted' in asked.body.data, false);
  });

  test("the request waits in Bruno's waitingRequests with Ana as receiver", async () => {
    const bruno = await me('bruno');
    assert.equal(bruno.waitingRequests.length, 1);
    const request = bruno.waitingRequests[0];
    assert.equal('accepted' in request, false);
    // The receiver is the one who asked, since she is to receive the card. Her id comes under two
    // names, and a missing picture is an empty string.
    assert.deepEqual(request.receiver, { _id: ids.ana, id: ids.ana, name: 'Ana', picture: '' });
    assert.equal(request.card._id, ids.brunoCard);
    assert.ok(!Number.isNaN(Date.parse(request.createdAt)));
    // Kept for the steps that follow: once accepted, this same exchange is the entry in Ana's
    // deck.
    ids.request = request._id;
  });

  test('Carla sees none of it and cannot answer, change or delete it', async () => {
    const carla = await me('carla');
    assert.deepEqual([carla.exchanges, carla.waitingRequests, carla.myCards], [[], [], []]);
    // The calls are awaited one by one, in the order of the statuses below. Carla uses real ids,
    // so each 403 is about who she is and not about something that does not exist.
    const attempts = [
      await client.api('PUT', `exchanges/${ids.request}/answer`, tokens.carla, { answer: '1' }),
      await client.api('PUT', `exchanges/${ids.request}`, tokens.carla, { notes: 'minha' }),
      await client.api('DELETE', `exchanges/${ids.request}`, tokens.carla),
      await client.api('POST', 'exchanges/sibling', tokens.carla, {
        cardOwner: ids.ana,
        originalExchange: ids.request,
      }),
      await client.api('GET', `getscans/${ids.ana}`, tokens.carla),
    ];
    assert.deepEqual(
      attempts.map((reply) => reply.status),
      [403, 403, 403, 403, 403],
    );
    // A refusal must also leave no trace: Bruno's request is still there, neither answered nor
    // deleted.
    assert.equal((await me('bruno')).waitingRequests.length, 1);
  });

  test('Bruno accepts and asks for Ana’s card back', async () => {
    const accepted = await client.api('PUT', `exchanges/${ids.request}/answer`, tokens.bruno, {
      answer: '1',
    });
    assert.equal(accepted.status, 200);
    // Asking back names the person and the exchange it answers, not a card; which card was asked
    // for is checked in Ana's waiting list in the next step.
    const back = await client.api('POST', 'exchanges/sibling', tokens.bruno, {
      cardOwner: ids.ana,
      originalExchange: ids.request,
    });
    assert.equal(back.status, 200);
    // The answered request has left his list, and the one he just made waits with Ana, not with
    // him.
    assert.equal((await me('bruno')).waitingRequests.length, 0);
  });

  test("Ana's deck holds Bruno's card, accepted and active; she files it with a note", async () => {
    // Taken before the edits below; the waiting request checked at the end of this test is read
    // from this same copy.
    const ana = await me('ana');
    const held = ana.exchanges.find((exchange: { _id: string }) => exchange._id === ids.request);
    assert.equal(held.accepted, true);
    assert.equal(held.active, true);
    assert.equal(held.card._id, ids.brunoCard);
    assert.equal(held.card.user, ids.bruno);

    // Notes and folder go in two separate writes, so the check further down also proves that
    // setting the folder leaves the note alone.
    assert.equal(
      (await client.api('PUT', `exchanges/${ids.request}`, tokens.ana, { notes: 'Café às 10h' }))
        .status,
      200,
    );
    assert.equal(
      (await client.api('PUT', `exchanges/${ids.request}`, tokens.ana, { folder: 'Clientes 2026' }))
        .status,
      200,
    );
    // The owner of the card has no say on the holder's notes.
    assert.equal(
      (await client.api('PUT', `exchanges/${ids.request}`, tokens.bruno, { notes: 'não' })).status,
      403,
    );
    // Read again after all three writes: Ana's note is still hers, so Bruno's refused one was not
    // stored.
    const after = (await me('ana')).exchanges.find(
      (exchange: { _id: string }) => exchange._id === ids.request,
    );
    assert.equal(after.notes, 'Café às 10h');
    assert.equal(after.folder, 'Clientes 2026');

    // Bruno's request for Ana's card waits for her.
    assert.equal(ana.waitingRequests.length, 1);
    assert.equal(ana.waitingRequests[0].receiver._id, ids.bruno);
    assert.equal(ana.waitingRequests[0].card._id, ids.anaCard);
  });

  test('Ana accepts in turn: each now holds the other’s card, Carla still nothing', async () => {
    // The only one waiting is Bruno's request for her card, made when he accepted hers.
    const request = (await me('ana')).waitingRequests[0];
    assert.equal(
      (await client.api('PUT', `exchanges/${request._id}/answer`, tokens.ana, { answer: '1' }))
        .status,
      200,
    );
    const bruno = await me('bruno');
    // The whole list is compared, so a second or repeated exchange would fail as well as a missing
    // one.
    assert.deepEqual(
      bruno.exchanges.map((exchange: { card: { _id: string }; accepted: boolean }) => [
        exchange.card._id,
        exchange.accepted,
      ]),
      [[ids.anaCard, true]],
    );
    const carla = await me('carla');
    assert.deepEqual([carla.exchanges, carla.waitingRequests], [[], []]);
  });

  test("the QR code of Bruno's card decodes to its public link, marked as scanned", async () => {
    const reply = await client.call('GET', 'bruno/qrcode', { basic: true });
    assert.equal(reply.status, 200);
    // The body here is the image's data URL itself, not an object with data, hence the cast.
    const text = reply.body as unknown as string;
    assert.match(text, /^data:image\/png;base64,/);
    // The image is really decoded, so the test fails if the code is unreadable or holds another
    // address. The origem=qr part is what marks a visit as coming from a scan.
    assert.equal(await readQrDataUrl(text), `${server.url}/c/bruno?origem=qr`);

    // The same address without the basic option is refused, although the card's link is public.
    const withoutClient = await client.call('GET', 'bruno/qrcode');
    assert.equal(withoutClient.status, 401);
  });
});
