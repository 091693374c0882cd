import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a signed upload address stays valid. */
export const uploadLifetimeMs = 15 * 60 * 1000;

export type SignatureCheck = 'valid' | 'tampered' | 'expired';

export interface UploadSigner {
  /** Signature of an object key and expiry (seconds since the epoch), as lower-case hex. */
  sign(key: string, expires: number): string;
  check(key: string, expires: string | undefined, signature: string | undefined, nowMs?: number): SignatureCheck;
}

export function createUploadSigner(signingKey: string): UploadSigner {
  if (signingKey.length < 16) throw new Error('TRAVIK_UPLOAD_SIGNING_KEY must hold at least 16 characters');
  const sign = (key: string, expires: number): string =>
    createHmac('sha256', signingKey).update(`${key}\n${expires}`).digest('hex');
  return {
    sign,
    check(key, expires, signature, nowMs = Date.now()) {
      if (!expires || !signature || !/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(signature)) return 'tampered';
      const expected = Buffer.from(sign(key, Number(expires)), 'hex');
      if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'tampered';
      return Number(expires) * 1000 <= nowMs ? 'expired' : 'valid';
    },
  };
}
