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
  const cardForm = (card: unknown) => `card=${encodeURIComponent(JSON.stringify(card))}`;

  test('a route without a photo refuses a body past 256 KB with 413', async () => {
    // A signed-in user's note: it took 8 MB before, and parsing that held everybody up.
    const reply = await post('/api/1.0/exchanges', `card=x&notes=${'a'.repeat(300 * 1024)}`);
    assert.equal(reply.status, 413);
    assert.match((await reply.json()).data.description, /grandes demais/);
  });

  test('a card with its owner photo as text still goes through at 7 MB', async () => {
    const picture = `data:image/jpeg;base64,${randomBytes(5_200_000).toString('base64')}`;
    const body = cardForm({ nickname: 'com-foto', ownerName: 'Com Foto', picture });
    assert.ok(body.length > 7 * 1000 * 1000);
    const reply = await post('/api/1.0/users/card', body);
    assert.equal(reply.status, 201, await reply.clone().text());
  });

  test('a 20,000-deep card is a 400, not a server error', async () => {
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const text = `{"nickname":"fundo","ownerName":"Fundo","otherFields":${deep}}`;
    const reply = await post('/api/1.0/users/card', `card=${encodeURIComponent(text)}`);
    assert.equal(reply.status, 400);
    assert.equal((await reply.json()).data.type, 'too_deep');
  });

  test('a deep JSON body is a 400 too', async () => {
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
    assert.equal(jsonDepthWithin('{"a":"\\"[[[","b":[[1]]}'), true);
    assert.equal(jsonDepthWithin(`${'['.repeat(33)}${']'.repeat(33)}`), false);
  });
});
