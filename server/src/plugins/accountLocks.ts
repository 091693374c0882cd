import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors.js';
import type { RateCountersRepository } from '../repositories/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    locks: AccountLocks;
  }
}

export interface AccountLocks {
  /**
   * Runs `work` while no other request of any server process on this database runs work under the
   * same key: a check and the write it allows (a count against a limit, a quota) become one step.
   */
  run<T>(key: string, work: () => Promise<T>): Promise<T>;
}

export interface AccountLockOptions {
  now: () => number;
  /** A lock whose holder died is free again after this long. */
  holdMs?: number;
  /** How long a request waits for a lock before it gives up with a 503. */
  waitMs?: number;
}

const busy = () =>
  new ApiError(503, 'server_busy', 'O servidor está ocupado. Tente novamente em instantes.', {
    'retry-after': '2',
  });

/**
 * Locks kept in the rate counters, so every server process on the database shares them: the first
 * hit in a window holds the lock, a release deletes the counter. Waiters try again after a short,
 * growing pause.
 */
export function databaseLocks(
  counters: RateCountersRepository,
  options: AccountLockOptions,
): AccountLocks {
  const holdMs = options.holdMs ?? 30_000;
  const waitMs = options.waitMs ?? 10_000;
  return {
    async run(key, work) {
      const name = `lock:${key}`;
      let pause = 5;
      // Real time bounds the wait: the app's clock may be a test's, standing still.
      const deadline = Date.now() + waitMs;
      while ((await counters.hit(name, holdMs, options.now())).hits !== 1) {
        if (Date.now() >= deadline) throw busy();
        await sleep(pause + Math.random() * pause);
        pause = Math.min(pause * 2, 50);
      }
      const acquired = options.now();
      try {
        return await work();
      } finally {
        // A holder that outlived its window must not free a lock someone else now holds.
        if (options.now() - acquired < holdMs) await counters.reset(name);
      }
    },
  };
}

export function registerAccountLocks(app: FastifyInstance): void {
  app.decorate('locks', databaseLocks(app.repos.rateCounters, { now: () => app.clock.now() }));
}
