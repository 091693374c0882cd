/*
 * Checks that a password check costs the same hashing work whether or not a usable hash is stored.
 * The first test counts scrypt jobs in the hasher itself; the second goes through the token route
 * and records what it hands to verify.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ScryptJob } from '../../src/auth/hashingPool.js';
import { type Derive, scryptHasher, sharedPoolDerive } from '../../src/auth/passwords.js';
import { build, clientAuth, FORM, formBody } from '../support/build.js';

describe('an unknown account costs a hash too', () => {
  test('checking against no stored hash, or a broken one, still runs scrypt at the current cost', async () => {
    const jobs: ScryptJob[] = [];
    // Records each job, then passes it to the real pool, so the hashing still happens.
    const counting: Derive = (job, urgent) => {
      jobs.push(job);
      return sharedPoolDerive(job, urgent);
    };
    const hasher = scryptHasher({ log2N: 12, r: 8, p: 1 }, counting);
    assert.equal(await hasher.verify('qualquer', null), false);
    assert.equal(await hasher.verify('qualquer', 'scrypt$40$8$1$c2FsdA==$a2V5'), false);
    assert.equal(await hasher.verify('qualquer', 'texto solto'), false);
    // Each of the three calls adds one job at N = 2 ** 12 = 4096, so the cost follows the hasher's
    // settings and not the stored text.
    assert.deepEqual(
      jobs.map((job) => job.N),
      [4096, 4096, 4096],
    );
  });

  test('a sign-in with an address nobody has checks a password all the same', async () => {
    const t = await build();
    try {
      const checked: (string | null)[] = [];
      // Bound before the method is replaced; otherwise the wrapper would end up calling itself.
      const verify = t.app.passwords.verify.bind(t.app.passwords);
      t.app.passwords.verify = async (password, stored) => {
        checked.push(stored);
        return verify(password, stored);
      };
      const reply = await t.app.inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { ...FORM, authorization: clientAuth(t.settings) },
        payload: formBody({
          grant_type: 'password',
          username: 'ninguem@example.com',
          password: 'x1y2z3',
        }),
      });
      assert.equal(reply.statusCode, 400);
      // Exactly one check, with null: the route found no account and still called verify.
      assert.deepEqual(checked, [null]);
    } finally {
      await t.close();
    }
  });
});
