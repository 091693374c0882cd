import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { build, signInAs } from '../support/build.js';
import { seedDemo } from '../support/seed.js';

describe('the demo account', () => {
  test('has a card, contacts and a pending request, and a new password at every seeding', async () => {
    const t = await build();
    try {
      const first = await seedDemo(t.app);
      const second = await seedDemo(t.app);
      assert.notEqual(first.password, second.password);
      const { user } = await signInAs(t, second.email, second.password);
      const record = user as Record<string, { active?: boolean; accepted?: boolean }[]>;
      assert.equal(record.myCards.filter((card) => card.active).length, 1);
      assert.equal(
        record.exchanges.filter((exchange) => exchange.accepted && exchange.active).length,
        2,
      );
      assert.equal(record.waitingRequests.filter((request) => !('accepted' in request)).length, 1);
      assert.equal(
        (await t.app.repos.scans.listByUser(String((user as { _id: string })._id))).length,
        1,
      );
    } finally {
      await t.close();
    }
  });
});
