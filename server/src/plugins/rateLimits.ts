import type { FastifyInstance } from 'fastify';

import { tooManyRequests } from '../http/errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    limits: RateLimiter;
  }
}

export interface RateLimiter {
  /** Counts one attempt under `key`; over `max` in the window it throws a 429. */
  take(key: string, max: number, windowMs: number): void;
  /** Counts without refusing (failed attempts); `refuseOver` then guards the next attempt. */
  count(key: string, windowMs: number): void;
  refuseOver(key: string, max: number): void;
  reset(key: string): void;
}

interface Window {
  startedAt: number;
  hits: number;
  windowMs: number;
}

/** Fixed windows in memory: enough for one server process. */
export function memoryRateLimiter(now: () => number): RateLimiter & { sweep(): void } {
  const windows = new Map<string, Window>();
  const current = (key: string, windowMs: number): Window => {
    const at = now();
    let window = windows.get(key);
    if (!window || at - window.startedAt >= window.windowMs) {
      window = { startedAt: at, hits: 0, windowMs };
      windows.set(key, window);
    }
    return window;
  };
  return {
    take(key, max, windowMs) {
      const window = current(key, windowMs);
      if (window.hits >= max) {
        throw tooManyRequests(
          Math.max(1, Math.ceil((window.startedAt + window.windowMs - now()) / 1000)),
        );
      }
      window.hits += 1;
    },
    count(key, windowMs) {
      current(key, windowMs).hits += 1;
    },
    refuseOver(key, max) {
      const window = windows.get(key);
      const left = window ? window.startedAt + window.windowMs - now() : 0;
      if (window && left > 0 && window.hits >= max) throw tooManyRequests(Math.ceil(left / 1000));
    },
    reset(key) {
      windows.delete(key);
    },
    sweep() {
      const at = now();
      for (const [key, window] of windows)
        if (at - window.startedAt >= window.windowMs) windows.delete(key);
    },
  };
}

export function registerRateLimits(app: FastifyInstance): void {
  const limiter = memoryRateLimiter(() => app.clock.now());
  const timer = setInterval(() => limiter.sweep(), 60_000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.decorate('limits', limiter);
}
