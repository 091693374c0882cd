/*
 * Checks over real connections that users/me and getscans answer with ETags, and that users/me is
 * compressed when asked and gets a new ETag after changes. One user with 31 held cards is shared
 * by all tests, which makes the record large enough to compress well. The changes made by one test
 * stay for the next, so comparisons start from an ETag fetched within the same test. The two
 * users' tokens allow changes from either side of an exchange.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { loadUserRecordJson } from '../../src/http/views.js';
import type { CardRow, UserRow } from '../../src/repositories/types.js';
import { build, listen, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from '../support/seed.js';
import { httpClient } from '../support/startServer.js';

/**
 * The body stays a Buffer because http.get does not decompress, and reading compressed bytes as
 * text would damage them.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET over real HTTP with exactly the given headers (fetch would add its own Accept-Encoding). */
function get(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // With agent set to false a request gets a one-off agent, so no connection is taken over from
    // an earlier one.
    http
      .get(url, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves once the reply has ended. A reply without content leaves no chunks and gives a
        // Buffer of length 0, which the 304 check relies on.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('users/me and getscans: compression and validators', () => {
  let t: TestApp;
  let url: string;
  let api: ReturnType<typeof httpClient>;
  let me: UserRow;
  let other: UserRow;
  let myToken: string;
  let otherToken: string;
  let myCard: CardRow;
  let otherCard: CardRow;
  let heldExchangeId: string;

  before(async () => {
    t = await build();
    const server = await listen(t);
    url = server.url;
    api = httpClient(server);
    const mine = await seedUser(t.app, { name: 'Eu Mesma' });
    const theirs = await seedUser(t.app, { name: 'Outra Pessoa' });
    me = mine.user;
    other = theirs.user;
    myCard = await seedCard(t.app, me, { nickname: 'eu-mesma' });
    otherCard = await seedCard(t.app, other, { nickname: 'outra-pessoa' });
    // The id is kept because one of the changes below saves a note on this exchange.
    heldExchangeId = (await seedExchange(t.app, me, otherCard, { accepted: true })).id;
    // Thirty more accepted contacts, which gives the JSON the size and repetition that the
    // compression check needs.
    for (let i = 0; i < 30; i += 1) {
      const person = await seedUser(t.app, { name: `Contato ${i}` });
      await seedExchange(t.app, me, await seedCard(t.app, person.user), { accepted: true });
    }
    myToken = (await signInAs(t, me.email, mine.password)).access_token;
    otherToken = (await signInAs(t, other.email, theirs.password)).access_token;
  });
  after(() => t.close());

  // The default token is read at the time of the call, so the helper can be declared before the
  // hook has signed anyone in.
  const meReply = (headers: Record<string, string> = {}, token = myToken) =>
    get(`${url}/api/1.0/users/me`, { authorization: `Bearer ${token}`, ...headers });
  const scansReply = (headers: Record<string, string> = {}) =>
    get(`${url}/api/1.0/getscans/${me.id}`, { authorization: `Bearer ${myToken}`, ...headers });
  // Insists on 200 first, so that the header of a failed reply is not mistaken for the record's
  // ETag.
  const etagOf = async (reply: Promise<RawReply>) => {
    const { status, headers } = await reply;
    assert.equal(status, 200);
    return String(headers.etag);
  };

  test('compressed with gzip or brotli when asked, plain when not; tiny replies stay plain', async () => {
    const plain = await meReply();
    assert.equal(plain.headers['content-encoding'], undefined);
    const record = JSON.parse(plain.body.toString('utf8'));
    for (const [encoding, decode] of [
      ['gzip', zlib.gunzipSync],
      ['br', zlib.brotliDecompressSync],
    ] as const) {
      const packed = await meReply({ 'accept-encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      // Less than 30 per cent of the plain size: 20,000 bytes, for example, would have to shrink
      // below 6,000.
      assert.ok(packed.body.length < plain.body.length * 0.3, `${encoding} is much smaller`);
      assert.deepEqual(JSON.parse(decode(packed.body).toString('utf8')), record);
    }
    const tiny = await get(`${url}/healthz`, { 'accept-encoding': 'gzip' });
    assert.equal(tiny.headers['content-encoding'], undefined);
  });

  test('a strong ETag, stable while nothing changes; 304 with nothing in it on a match', async () => {
    const first = await meReply();
    const etag = String(first.headers.etag);
    // A weak validator begins with W/ and fails this pattern, which demands a quote as the first
    // character.
    assert.match(etag, /^"[^"]+"$/, 'strong');
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    assert.equal(await etagOf(meReply()), etag);
    const again = await meReply({ 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The 304 has to repeat the ETag and the cache rule, although it carries no body.
    assert.equal(again.headers.etag, etag);
    assert.equal(again.headers['cache-control'], 'private, no-cache');
    const scans = await scansReply();
    assert.equal((await scansReply({ 'if-none-match': String(scans.headers.etag) })).status, 304);
  });

  test("another account's ETag never matches", async () => {
    const mine = await etagOf(meReply());
    // Presents one user's ETag with the other user's token; a 304 here would tell the client to
    // keep a record that is not its own.
    const theirs = await meReply({ 'if-none-match': mine }, otherToken);
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.headers.etag, mine);
  });

  const writes: [string, () => Promise<unknown>][] = [
    [
      'an own card edited',
      () =>
        api.api('PUT', `card/${myCard.id}`, myToken, {
          fields: JSON.stringify({ nickname: 'eu-mesma', ownerName: 'Eu Mesma Editada' }),
        }),
    ],
    [
      'a note saved',
      () => api.api('PUT', `exchanges/${heldExchangeId}`, myToken, { notes: 'Nota' }),
    ],
    [
      'a profile change',
      () => api.api('PUT', 'users/me', myToken, { json: JSON.stringify({ name: 'Novo Nome' }) }),
    ],
    [
      "another user's held card edited",
      () =>
        api.api('PUT', `card/${otherCard.id}`, otherToken, {
          fields: JSON.stringify({ nickname: 'outra-pessoa', ownerName: 'Outra Editada' }),
        }),
    ],
    [
      "another user's name changed",
      () =>
        api.api('PUT', 'users/me', otherToken, {
          json: JSON.stringify({ name: 'Outra Renomeada' }),
        }),
    ],
    [
      'an exchange answered',
      async () => {
        const asking = await seedUser(t.app);
        const request = await seedExchange(t.app, asking.user, myCard);
        // Fetched after the request was seeded. Otherwise the arrival of the request could already
        // explain a new ETag, and the answer itself would go untested.
        const etag = await etagOf(meReply());
        await api.api('PUT', `exchanges/${request.id}/answer`, myToken, { answer: '1' });
        return etag;
      },
    ],
    ['a scan added', () => api.api('POST', `scancard/${me.id}`, myToken, { name: 'Papel' })],
    [
      'a scan deleted',
      async () => {
        const scan = await seedScan(t.app, me);
        // The added scan may change the record too, so the comparison starts after it and leaves
        // the deletion as the one difference.
        const etag = await etagOf(meReply());
        await api.api('DELETE', `deletescan/${scan.id}`, myToken);
        return etag;
      },
    ],
  ];
  for (const [title, write] of writes) {
    test(`the ETag changes after ${title}, and the old one gets the new record`, async () => {
      const before = await etagOf(meReply());
      const returned = await write();
      // A string is an ETag handed back by the entry and takes precedence over the one fetched
      // before the entry ran.
      const previous = typeof returned === 'string' ? returned : before;
      // Sending the outdated ETag has to bring a full 200 reply; a 304 would leave the client with
      // the old record.
      const after = await meReply({ 'if-none-match': previous });
      assert.equal(after.status, 200, title);
      assert.notEqual(after.headers.etag, previous);
      // What the server answers (it keeps rendered records per version) is what the data says now.
      const fresh = await loadUserRecordJson(
        t.app.repos,
        (await t.app.repos.users.findById(me.id))!,
      );
      // The reply wraps the record in a data member, while the loader returns the bare JSON.
      // Comparing parsed values makes the order of members irrelevant.
      assert.deepEqual(JSON.parse(after.body.toString()).data, JSON.parse(fresh), title);
    });
  }

  test('getscans changes with a scan added and answers the new list', async () => {
    const before = String((await scansReply()).headers.etag);
    await api.api('POST', `scancard/${me.id}`, myToken, { name: 'Outro Papel' });
    const after = await scansReply({ 'if-none-match': before });
    assert.equal(after.status, 200);
    // The new scan comes last in the list, and the name it was posted with returns as
    // cardOwnerName.
    assert.equal(JSON.parse(after.body.toString()).data.at(-1).cardOwnerName, 'Outro Papel');
  });
});
