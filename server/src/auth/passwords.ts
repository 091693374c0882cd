import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null): Promise<boolean>;
}

export interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

/** What new passwords are hashed with. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { log2N: 17, r: 8, p: 1 };

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  // scrypt needs 128·N·r bytes; give it that plus room, or node refuses the cost.
  const maxmem = 128 * N * cost.r + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N, r: cost.r, p: cost.p, maxmem },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/**
 * Hashes are stored as `scrypt$log2N$r$p$salt$key`, so a stored hash keeps verifying when the cost
 * for new passwords changes.
 */
export function scryptHasher(cost: ScryptCost = PRODUCTION_SCRYPT_COST): PasswordHasher {
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost);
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
      if (!stored) return false;
      const [scheme, log2N, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64');
      const actual = await derive(password, Buffer.from(salt, 'base64'), {
        log2N: Number(log2N),
        r: Number(r),
        p: Number(p),
      });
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
