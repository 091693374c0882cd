import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tooManyRequests } from '../http/errors.js';
import type { RateCountersRepository } from '../repositories/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    limits: RateLimiter;
  }
}

export interface RateLimiter {
  /**
   * Counts one attempt under `key` before the work it guards is done; past `max` in the window it
   * throws a 429 (the refused attempt still counts, so hammering does not open the window early).
   */
  take(key: string, max: number, windowMs: number): Promise<void>;
  reset(key: string): Promise<void>;
  /** Starts a cool-down of `ms` under `key` (one already running goes on as it was). */
  startCoolDown(key: string, ms: number): Promise<void>;
  /** The whole seconds left of a cool-down under `key`; 0 when none runs. */
  coolDownLeft(key: string): Promise<number>;
}

export function databaseRateLimiter(
  counters: RateCountersRepository,
  now: () => number,
): RateLimiter {
  return {
    async take(key, max, windowMs) {
      const count = await counters.hit(key, windowMs, now());
      if (count.hits > max) {
        throw tooManyRequests(Math.max(1, Math.ceil((count.resetAt - now()) / 1000)));
      }
    },
    async reset(key) {
      await counters.reset(key);
    },
    async startCoolDown(key, ms) {
      await counters.hit(key, ms, now());
    },
    async coolDownLeft(key) {
      // A hit with an empty window only counts on a window that still runs: the cool-down's.
      // Without one it makes a window that is over at once, so nothing starts.
      const count = await counters.hit(key, 0, now());
      return count.hits > 1 ? Math.max(1, Math.ceil((count.resetAt - now()) / 1000)) : 0;
    },
  };
}

/** What a route puts in `config` to be limited per client address. */
export function perClientAddress(name: string, max: number, windowMs: number) {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      keyGenerator: (request: FastifyRequest) => `${name}:${request.ip}`,
    },
  };
}

/** The counters of `@fastify/rate-limit`, kept in the database like every other limit. */
function databaseStore(counters: RateCountersRepository, now: () => number) {
  return class DatabaseStore {
    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(key, timeWindow, now()).then(
        (count) => done(null, { current: count.hits, ttl: Math.max(0, count.resetAt - now()) }),
        (error: Error) => done(error),
      );
    }
    child(): DatabaseStore {
      // Keys are namespaced by each route's key generator, so one store serves every route.
      return this;
    }
  };
}

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  const counters = app.repos.rateCounters;
  const now = () => app.clock.now();
  app.decorate('limits', databaseRateLimiter(counters, now));
  await app.register(fastifyRateLimit, {
    global: false,
    store: databaseStore(counters, now),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  const timer = setInterval(() => {
    counters
      .sweep(now())
      .catch((error: unknown) => app.log.warn({ err: error }, 'sweeping rate counters failed'));
  }, 10 * 60_000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
