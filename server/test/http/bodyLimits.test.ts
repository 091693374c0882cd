/*
 * Sends bodies of chosen size, depth and member count to one listening server and checks which are
 * refused and how. A seeded user signs in first and the same token goes with each request, so no
 * refusal is for want of a sign-in. The size cases come from a table, one test per route; the
 * later ones stay under the size limit, so that another rule has to answer. The last test calls
 * the depth counter directly.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { jsonDepthWithin } from '../../src/http/bodyLimits.js';
import { build, listen, signInAs, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';

describe('body limits per route', () => {
  let t: TestApp;
  let url: string;
  let token: string;

  before(async () => {
    t = await build();
    url = (await listen(t)).url;
    const { user, password } = await seedUser(t.app);
    token = (await signInAs(t, user.email, password)).access_token;
  });
  after(() => t.close());

  const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      body,
    });
  // The encoding is needed: a bare + in a photo's base64 would be read as a space in a form.
  const cardForm = (card: unknown) => `card=${encodeURIComponent(JSON.stringify(card))}`;

  // Each route takes what its fields can fill and no more: a big body held everybody up.
  const limits: { route: string; method: string; path: string; limit: number; fits: number }[] = [
    { route: 'a card request', method: 'POST', path: '/api/1.0/exchanges', limit: 16, fits: 1 },
    { route: 'the token', method: 'POST', path: '/oauth/token', limit: 16, fits: 1 },
    { route: 'a sign-up', method: 'POST', path: '/api/1.0/users', limit: 16, fits: 1 },
    { route: 'the account', method: 'PUT', path: '/api/1.0/users/me', limit: 32, fits: 16 },
    { route: 'a note', method: 'POST', path: '/api/1.0/editscan/x', limit: 64, fits: 40 },
    { route: 'a new card', method: 'POST', path: '/api/1.0/users/card', limit: 2048, fits: 1800 },
    { route: 'a card edit', method: 'PUT', path: '/api/1.0/card/x', limit: 2048, fits: 1800 },
  ];
  for (const { route, method, path, limit, fits } of limits) {
    test(`${route} takes ${fits} KB and refuses a body past ${limit} KB with 413`, async () => {
      // `notes=` takes 6 bytes, so the body is exactly kb × 1024 bytes: one KB past a limit of 16
      // is 17,408.
      const send = (kb: number) =>
        fetch(`${url}${path}`, {
          method,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: `Bearer ${token}`,
          },
          body: `notes=${'a'.repeat(kb * 1024 - 6)}`,
        });
      const big = await send(limit + 1);
      assert.equal(big.status, 413);
      assert.match((await big.json()).data.description, /grandes demais/);
      // Only 413 is ruled out: a path such as card/x or a lone notes field may still earn another
      // error.
      assert.notEqual((await send(fits)).status, 413);
    });
  }

  test('a card with the owner photo the app sends as text (a 1024 px JPEG, twice) goes through', async () => {
    // 660,000 bytes make 880,000 base64 characters, 1,760,000 for both copies. Each + and / then
    // grows to three characters, which takes the body past the 1.8 million asserted below but not
    // past 2048 KB (2,097,152).
    const photo = `data:image/jpeg;base64,${randomBytes(660_000).toString('base64')}`;
    const body = cardForm({
      nickname: 'com-foto',
      ownerName: 'Com Foto',
      picture: photo,
      ownerPicture: photo,
    });
    assert.ok(body.length > 1.8 * 1000 * 1000);
    const reply = await post('/api/1.0/users/card', body);
    assert.equal(reply.status, 201, await reply.clone().text());
  });

  test('a 20,000-deep card is a 400, not a server error', async () => {
    // Encoded, the 40,000 brackets take about 120 KB, far under this route's 2048 KB, so depth
    // alone is the cause.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const text = `{"nickname":"fundo","ownerName":"Fundo","otherFields":${deep}}`;
    const reply = await post('/api/1.0/users/card', `card=${encodeURIComponent(text)}`);
    assert.equal(reply.status, 400);
    assert.equal((await reply.json()).data.type, 'too_deep');
  });

  test('a deep JSON body is a 400 too', async () => {
    // About 12 KB (2000 × 5 + 1 + 2000 bytes), under the 16 KB of a sign-up, so size does not
    // answer first.
    const reply = await post(
      '/api/1.0/users',
      `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
      'application/json',
    );
    assert.equal(reply.status, 400);
  });

  test('a form of thousands of members is refused before it is decoded', async () => {
    const reply = await post(
      '/api/1.0/users/card',
      Array.from({ length: 5000 }, (_, i) => `k${i}=v`).join('&'),
    );
    assert.equal(reply.status, 400);
    assert.match((await reply.json()).data.description, /campos demais/);
  });

  test('depth is counted outside strings only', () => {
    assert.equal(jsonDepthWithin('{"a":"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["}'), true);
    // The escaped quote does not end the string, so the three brackets after it do not count; the
    // real depth is 3.
    assert.equal(jsonDepthWithin('{"a":"\\"[[[","b":[[1]]}'), true);
    assert.equal(jsonDepthWithin(`${'['.repeat(33)}${']'.repeat(33)}`), false);
  });
});
