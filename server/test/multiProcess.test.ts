// Two server processes behind one PostgreSQL database and one data folder, as behind a load
// balancer: whatever one process writes, the other sees and honours.
import './support/timeLimit.js';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MAX_CARDS } from '../src/routes/cards.js';
import { jpegWithGps } from './media/photos.js';
import { httpClient, type RunningServer, startServer } from './support/startServer.js';
import { databaseEnvFor, dropDatabaseFor, testPostgresUrl } from './support/testDatabase.js';

/**
 * `false` lets the suite run; a string makes the test runner skip it and show that text as the
 * reason.
 */
const skip = testPostgresUrl ? false : 'PostgreSQL não disponível (rodado por test/runBoth.ts)';
/**
 * Kept short because a test really waits it out. The same constant configures both servers and
 * sets the length of that wait, so the two cannot drift apart.
 */
const GRACE_SECONDS = 1;

describe('two server processes on one PostgreSQL database', { skip }, () => {
  // Shared by both servers. It is also the key from which the database settings are obtained and
  // by which the database is dropped at the end.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-two-'));
  let servers: RunningServer[] = [];
  let a: ReturnType<typeof httpClient>;
  let b: ReturnType<typeof httpClient>;

  before(async () => {
    // Both processes get the same environment, so they share database and grace time. The sign-up
    // limit is raised because the tests create many accounts from one machine; the race for one
    // e-mail alone sends 12 sign-ups.
    const env = {
      ...(await databaseEnvFor(dataDir)),
      TRAVIK_REFRESH_GRACE_SECONDS: String(GRACE_SECONDS),
      TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '1000',
    };
    // Started together: both migrate the same empty database at once.
    servers = await Promise.all([startServer({ dataDir, env }), startServer({ dataDir, env })]);
    [a, b] = servers.map((server) => httpClient(server));
  });
  // The processes stop before the folder and the database they use are removed. If `before` failed
  // early, `servers` is still empty and there is nothing to stop.
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  // Creates an account and signs in through the same process, returning both tokens. The database
  // is kept for the whole suite, so callers pass an e-mail that no other test uses.
  const signUp = async (client: typeof a, email: string) => {
    const body = { email, name: 'Duas Pontas', password: 'senha-secreta-1' };
    assert.equal((await client.call('POST', 'api/1.0/users', { body })).status, 201);
    const login = await client.login(email, body.password);
    assert.equal(login.status, 200);
    return login.body as { access_token: string; refresh_token: string };
  };

  test('a card created through one process is read through the other', async () => {
    const session = await signUp(a, 'cartao@example.com');
    const created = await a.api('POST', 'users/card', session.access_token, {
      card: JSON.stringify({ ownerName: 'Duas Pontas', nickname: 'duas-pontas' }),
    });
    assert.equal(created.status, 201);
    // The access token issued by A is good on B too, and B shows the card.
    const me = await b.api('GET', 'users/me', session.access_token);
    assert.equal(me.status, 200);
    // The first card is expected to be active though nothing activated it; the comparison also
    // rules out a second card.
    assert.deepEqual(
      me.body.data.myCards.map((card: { nickname: string; active: boolean }) => [
        card.nickname,
        card.active,
      ]),
      [['duas-pontas', true]],
    );
    // Fetched without a token: the card's page is public and is found by its nickname.
    const page = await fetch(`${servers[1].url}/c/duas-pontas`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Duas Pontas/);
  });

  test('a refresh token rotated on one process is refused on the other after its grace time', async () => {
    const session = await signUp(a, 'rotacao@example.com');
    const refresh = (client: typeof a, token: string) =>
      client.call('POST', 'oauth/token', {
        basic: true,
        body: { grant_type: 'refresh_token', refresh_token: token },
      });
    // With a grace time of 1 second the sequence is: A rotates the token, B accepts the old one
    // straight away, and about 1.3 seconds later B refuses it. The refused reuse then also
    // invalidates the tokens that A handed out in the first step.
    const rotated = await refresh(a, session.refresh_token);
    assert.equal(rotated.status, 200);
    // A retry of the same token within the grace time (a reply lost on the way) still works.
    assert.equal((await refresh(b, session.refresh_token)).status, 200);
    // 1 × 1000 + 300 = 1300 ms. The wait starts after the rotation was answered, so the grace time
    // has passed with 300 ms to spare.
    await new Promise((resolve) => setTimeout(resolve, GRACE_SECONDS * 1000 + 300));
    const late = await refresh(b, session.refresh_token);
    assert.equal(late.status, 400);
    assert.equal(late.body.error, 'invalid_grant');
    // Reuse ends the whole sign-in, on both processes.
    assert.equal((await refresh(a, rotated.body.refresh_token)).status, 400);
    assert.equal((await a.api('GET', 'users/me', rotated.body.access_token)).status, 401);
  });

  test('parallel retries of one refresh token across both processes all get the one successor', async () => {
    const session = await signUp(a, 'retentativas@example.com');
    // Odd indexes go to A and even ones to B, five requests each, all carrying the same token. The
    // whole burst has to fit into the grace time.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? a : b).call('POST', 'oauth/token', {
          basic: true,
          body: { grant_type: 'refresh_token', refresh_token: session.refresh_token },
        }),
      ),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      Array<number>(10).fill(200),
    );
    // Access and refresh token are joined into one string, so a reply that differs in either of
    // them would make the set larger than 1.
    const pairs = new Set(
      replies.map((reply) => `${reply.body.access_token} ${reply.body.refresh_token}`),
    );
    assert.equal(pairs.size, 1, 'one chain, whichever process answered');
    // The shared successor must itself be usable: had the parallel retries been taken for reuse,
    // the sign-in would have ended and this refresh would fail.
    const next = await b.call('POST', 'oauth/token', {
      basic: true,
      body: { grant_type: 'refresh_token', refresh_token: replies[0]!.body.refresh_token },
    });
    assert.equal(next.status, 200);
    assert.equal((await a.api('GET', 'users/me', next.body.access_token)).status, 200);
  });

  test('cards created in parallel through both processes stop at the account limit', async () => {
    const session = await signUp(b, 'muitos-cartoes@example.com');
    // Six requests more than the limit, split between the processes. The nicknames all differ, so
    // a 409 cannot come from a clash of card IDs.
    const replies = await Promise.all(
      Array.from({ length: MAX_CARDS + 6 }, (_, i) =>
        (i % 2 ? a : b).api('POST', 'users/card', session.access_token, {
          card: JSON.stringify({ ownerName: 'Muitos', nickname: `muitos-${i}` }),
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 201).length, MAX_CARDS, statuses.join());
    assert.equal(statuses.filter((status) => status === 409).length, 6, statuses.join());
    // The replies alone could hide a card that was stored but answered with 409, so the stored
    // list is counted too.
    const me = await a.api('GET', 'users/me', session.access_token);
    assert.equal(me.body.data.myCards.length, MAX_CARDS);
  });

  test('sign-ups of one e-mail racing across both processes make exactly one account', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).call('POST', 'api/1.0/users', {
          body: { email: 'corrida@example.com', name: `Corrida ${i}`, password: 'senha-secreta-1' },
        }),
      ),
    );
    // Replies arrive in request order and any request may win, so the statuses are sorted: one
    // 201, then eleven 409s.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(11).fill(409)]);
    for (const reply of replies.filter((r) => r.status === 409))
      assert.equal(reply.body.data.type, 'already_exists');
    // The names run from `Corrida 0` to `Corrida 11`, which makes it possible to tell whose data
    // was kept. Both processes must report the name from the 201 reply.
    const winner = replies.find((reply) => reply.status === 201)!.body.data.name;
    // Whichever process answers, the password of the one account that was made signs in.
    for (const client of [a, b]) {
      const login = await client.login('corrida@example.com', 'senha-secreta-1');
      assert.equal(login.status, 200);
      assert.equal(login.body.user.name, winner);
    }
  });

  test('card IDs and activations racing across both processes keep their meaning', async () => {
    const [ana, bia] = await Promise.all([
      signUp(a, 'ana-duas@example.com'),
      signUp(b, 'bia-duas@example.com'),
    ]);
    // Two accounts claim the same card ID, one through each process. Either may win, hence the
    // sorted statuses.
    const claims = await Promise.all([
      a.api('POST', 'users/card', ana.access_token, {
        card: JSON.stringify({ ownerName: 'Ana', nickname: 'mesmo-id' }),
      }),
      b.api('POST', 'users/card', bia.access_token, {
        card: JSON.stringify({ ownerName: 'Bia', nickname: 'mesmo-id' }),
      }),
    ]);
    assert.deepEqual(claims.map((reply) => reply.status).sort(), [201, 409]);
    assert.equal(claims.find((r) => r.status === 409)!.body.data.type, 'already_exists');

    // Ana may already hold `mesmo-id` from the race above, so she ends up with 10 or 11 cards; the
    // checks below hold in both cases.
    const made = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? a : b).api('POST', 'users/card', ana.access_token, {
          card: JSON.stringify({ ownerName: 'Ana', nickname: `ana-duas-${i}` }),
        }),
      ),
    );
    const ids = made.map((reply) => String(reply.body.data._id));
    // The split is the reverse of the creation: card 1 was made through A and is activated through
    // B, card 0 the other way round.
    const activations = await Promise.all(
      ids.map((id, i) => (i % 2 ? b : a).api('PUT', `card/${id}/activate`, ana.access_token)),
    );
    assert.ok(activations.every((reply) => reply.status === 200));
    const me = await b.api('GET', 'users/me', ana.access_token);
    // Which activation lands last is left open. The rule is that exactly one card is active,
    // however the ten requests interleave.
    const active = me.body.data.myCards.filter((card: { active: boolean }) => card.active);
    assert.equal(active.length, 1);
  });

  test('a photo taken through one process is served by the other; its address works only once', async () => {
    const session = await signUp(a, 'foto@example.com');
    // The `file:` paths name pictures on the phone that the server cannot read; the reply answers
    // them with a signed address for uploading the cover.
    const created = await a.api('POST', 'users/card', session.access_token, {
      card: JSON.stringify({
        ownerName: 'Foto',
        nickname: 'foto-duas',
        cover: 'file:///cache/cover.jpg',
        coverPicture: 'file:///cache/cover.jpg',
      }),
    });
    const address = new URL(created.body.data.cover.signed_request as string);
    // Path and query are kept and the origin is replaced, so one signed address can be tried on
    // either process.
    const onB = `${servers[1].url}${address.pathname}${address.search}`;
    const onA = `${servers[0].url}${address.pathname}${address.search}`;
    const photo = new Uint8Array(await jpegWithGps());
    const upload = (url: string) =>
      fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: photo });
    assert.equal((await upload(onB)).status, 200);
    assert.equal((await upload(onA)).status, 403, 'the other process knows the address is used');
    const me = await a.api('GET', 'users/me', session.access_token);
    // The photo went in through B, so A can serve it only by way of what the two share. The origin
    // is dropped again to choose the process.
    const stored = new URL(me.body.data.myCards[0].coverPicture as string);
    const served = await fetch(`${servers[0].url}${stored.pathname}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });
});
