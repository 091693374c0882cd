import { createHash, randomBytes } from 'node:crypto';

/** Record identifiers: 24 hexadecimal characters, unguessable. */
export const newId = (): string => randomBytes(12).toString('hex');

/** Bearer tokens, refresh tokens and one-time codes: 256 random bits, URL-safe. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** How secrets are kept at rest: only their SHA-256, so a copy of the database grants nothing. */
export const hashSecret = (secret: string): string =>
  createHash('sha256').update(secret).digest('base64url');

export const nowIso = (now: number = Date.now()): string => new Date(now).toISOString();
