/*
 * Exercises the scrypt pool with real hashing: its limits, its ordering and its recovery from a
 * failed job. Each test makes its own pool and closes it in a finally block, so a failed assertion
 * does not leave the pool open.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import { createHashingPool, type ScryptJob } from '../../src/auth/hashingPool.js';
import { ApiError } from '../../src/http/errors.js';

/**
 * scrypt needs about 128 * N * r bytes and refuses to run above maxmem. With log2N 14 that is 16
 * MiB, and the extra 32 MiB leaves headroom, for 48 MiB in all.
 */
const job = (password: string, log2N = 14): ScryptJob => ({
  password,
  salt: randomBytes(16),
  keyLength: 64,
  N: 2 ** log2N,
  r: 8,
  p: 1,
  maxmem: 128 * 2 ** log2N * 8 + 32 * 1024 * 1024,
});

describe('the password hashing pool', () => {
  test('runs at most its threads at once, sign-in checks before waiting sign-ups, and refuses past its queue', async () => {
    const pool = createHashingPool({ threads: 1, maxQueued: 3 });
    try {
      const finished: string[] = [];
      const track = (name: string, promise: Promise<Buffer>) =>
        promise.then((key) => {
          finished.push(name);
          return key;
        });
      // Must be queued first: it takes the only thread, so the next three have to wait.
      const running = track('signup-1', pool.derive(job('a')));
      const waiting = [
        track('signup-2', pool.derive(job('b'))),
        track('signup-3', pool.derive(job('c'))),
        track('signin', pool.derive(job('d'), true)),
      ];
      // Load counts running and waiting jobs: 1 + 3. The queue is now full, so the fifth is
      // refused.
      assert.equal(pool.load, 4);
      await assert.rejects(pool.derive(job('e')), (error: unknown) => {
        assert.ok(error instanceof ApiError);
        assert.equal(error.statusCode, 503);
        assert.ok(Number(error.headers['retry-after']) > 0);
        return true;
      });
      const keys = await Promise.all([running, ...waiting]);
      // The urgent job passes both waiting sign-ups but does not interrupt the running one.
      assert.deepEqual(finished, ['signup-1', 'signin', 'signup-2', 'signup-3']);
      assert.ok(keys.every((key) => key.length === 64));
      assert.equal(pool.load, 0);
    } finally {
      await pool.close();
    }
  });

  test('a job that fails costs that job only; the pool keeps working', async () => {
    const pool = createHashingPool({ threads: 2, maxQueued: 10 });
    try {
      // scrypt requires N to be a power of two, so 3 makes this job fail.
      await assert.rejects(pool.derive({ ...job('x'), N: 3 }), /N|scrypt|invalid/i);
      const key = await pool.derive(job('y'));
      assert.equal(key.length, 64);
    } finally {
      await pool.close();
    }
  });
});
