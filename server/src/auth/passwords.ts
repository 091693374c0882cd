import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { HashingPool, ScryptJob } from './hashingPool.js';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /**
   * Whether the password matches the stored hash. Without a stored hash it still does the work of
   * one check, so an unknown account answers as slowly as a real one.
   */
  verify(password: string, stored: string | null): Promise<boolean>;
}

/** Runs one scrypt; `urgent` marks a sign-in check, which may go before waiting sign-ups. */
export type Derive = (job: ScryptJob, urgent: boolean) => Promise<Buffer>;

export interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

/** What new passwords are hashed with. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { log2N: 17, r: 8, p: 1 };

const KEY_LENGTH = 64;

/** scrypt on libuv's shared pool: for scripts and tools; the server uses its hashing pool. */
export const sharedPoolDerive: Derive = (job) =>
  new Promise((resolve, reject) => {
    scrypt(
      job.password,
      job.salt,
      job.keyLength,
      { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });

export const poolDerive =
  (pool: HashingPool): Derive =>
  (job, urgent) =>
    pool.derive(job, urgent);

// Stored hashes come from our own database, but a corrupted cost must not pin a thread for minutes.
const sensibleCost = (cost: ScryptCost): boolean =>
  Number.isInteger(cost.log2N) &&
  cost.log2N >= 10 &&
  cost.log2N <= 20 &&
  Number.isInteger(cost.r) &&
  cost.r >= 1 &&
  cost.r <= 16 &&
  Number.isInteger(cost.p) &&
  cost.p >= 1 &&
  cost.p <= 4;

function scryptJob(password: string, salt: Buffer, cost: ScryptCost): ScryptJob {
  const N = 2 ** cost.log2N;
  return {
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    N,
    r: cost.r,
    p: cost.p,
    // scrypt needs 128·N·r bytes; give it that plus room, or node refuses the cost.
    maxmem: 128 * N * cost.r + 32 * 1024 * 1024,
  };
}

/**
 * Hashes are stored as `scrypt$log2N$r$p$salt$key`, so a stored hash keeps verifying when the cost
 * for new passwords changes.
 */
export function scryptHasher(
  cost: ScryptCost = PRODUCTION_SCRYPT_COST,
  derive: Derive = sharedPoolDerive,
): PasswordHasher {
  const dummySalt = randomBytes(16);
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await derive(scryptJob(password, salt, cost), false);
      return [
        'scrypt',
        cost.log2N,
        cost.r,
        cost.p,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    },
    async verify(password, stored) {
      const [scheme, log2N, r, p, salt, key] = (stored ?? '').split('$');
      const storedCost = { log2N: Number(log2N), r: Number(r), p: Number(p) };
      if (scheme !== 'scrypt' || !salt || !key || !sensibleCost(storedCost)) {
        await derive(scryptJob(password, dummySalt, cost), true);
        return false;
      }
      const expected = Buffer.from(key, 'base64');
      const actual = await derive(
        scryptJob(password, Buffer.from(salt, 'base64'), storedCost),
        true,
      );
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}

/** A new password for a reset: 12 characters without look-alikes (no 0/O, 1/l/I). */
export function randomPassword(length = 12): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length * 2);
  let result = '';
  for (const byte of bytes) {
    // 224 = 4 · 56: drop the top bytes so every character is equally likely.
    if (byte < 4 * alphabet.length && result.length < length)
      result += alphabet[byte % alphabet.length];
  }
  return result.length === length ? result : randomPassword(length);
}
