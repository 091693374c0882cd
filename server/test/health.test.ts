/*
 * Sends requests to an app built once for both tests, checking that the health address answers 200
 * and that an unknown API address gets a JSON failure.
 */
import './support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, type TestApp } from './support/build.js';

describe('health and unknown addresses', () => {
  let t: TestApp;
  before(async () => (t = await build()));
  after(() => t.close());

  test('GET /healthz answers 200', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(reply.statusCode, 200);
  });

  test('an unknown API address answers 404 in the failure shape', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/1.0/nothing-here' });
    assert.equal(reply.statusCode, 404);
    // Sorting the names makes their order irrelevant, while a further member beside these two
    // would fail.
    assert.deepEqual(Object.keys(reply.json().data).sort(), ['description', 'type']);
  });
});
