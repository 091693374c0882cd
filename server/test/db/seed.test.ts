import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { build, signInAs } from '../support/build.js';
import { seedDemo } from '../support/seed.js';

describe('the demo account', () => {
  test('has a card, contacts, notes, folders and pending requests, kept with the same password at every seeding', async () => {
    const t = await build();
    try {
      const first = await seedDemo(t.app);
      const second = await seedDemo(t.app);
      assert.equal(first.password, second.password);
      assert.equal(first.password.length, 12);
      const { user } = await signInAs(t, second.email, second.password);
      const record = user as Record<
        string,
        { active?: boolean; accepted?: boolean; notes?: string; folder?: string }[]
      >;
      assert.equal(record.myCards.filter((card) => card.active).length, 1);
      assert.equal(
        record.exchanges.filter((exchange) => exchange.accepted && exchange.active).length,
        4,
      );
      assert.ok(record.exchanges.some((exchange) => exchange.notes));
      assert.ok(record.exchanges.some((exchange) => exchange.folder === 'Clientes'));
      assert.equal(record.waitingRequests.filter((request) => !('accepted' in request)).length, 3);
      assert.equal(
        (await t.app.repos.scans.listByUser(String((user as { _id: string })._id))).length,
        2,
      );
    } finally {
      await t.close();
    }
  });
});
