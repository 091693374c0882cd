/*
 * Checks a store that keeps one value per account together with a version, first by version, then
 * by room, then with values that are not strings. Reading counts as use, so the order of the calls
 * in each test decides which account leaves.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { KeptTexts } from '../../src/http/keptTexts.js';

test('a kept record is served only for the version it was made for', () => {
  const kept = new KeptTexts();
  kept.set('ana', 3, '{"v":3}');
  assert.equal(kept.get('ana', 3), '{"v":3}');
  assert.equal(kept.get('ana', 4), undefined);
  kept.set('ana', 4, '{"v":4}');
  // Setting version 4 replaced version 3: an account has one entry, not one per version.
  assert.equal(kept.get('ana', 3), undefined);
  assert.equal(kept.get('ana', 4), '{"v":4}');
});

test('past its size the accounts seen least recently go first', () => {
  const kept = new KeptTexts(20);
  kept.set('ana', 1, '0123456789');
  kept.set('bia', 1, '0123456789');
  assert.equal(kept.get('ana', 1), '0123456789'); // ana is now the most recent
  // Two texts of 10 fill the room of 20; a third would make 30, so bia, not read since it was set,
  // leaves.
  kept.set('caio', 1, '0123456789');
  assert.equal(kept.get('bia', 1), undefined);
  assert.equal(kept.get('ana', 1), '0123456789');
  assert.equal(kept.get('caio', 1), '0123456789');
  kept.set('duda', 1, 'x'.repeat(21)); // larger than the whole room: not kept
  assert.equal(kept.get('duda', 1), undefined);
});

test('whatever is kept comes back with its version, and room is counted by the given size', () => {
  const kept = new KeptTexts<{ bytes: number }>(100, (text) => text.bytes);
  kept.set('ana', 1, { bytes: 60 });
  assert.deepEqual(kept.latest('ana'), { version: 1, json: { bytes: 60 } });
  assert.equal(kept.latest('bia'), undefined);
  kept.set('bia', 7, { bytes: 60 }); // 120 bytes: ana, the least recent, leaves
  assert.equal(kept.latest('ana'), undefined);
  assert.equal(kept.latest('bia')?.version, 7);
});
