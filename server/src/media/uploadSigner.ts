import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a signed upload address stays valid. */
export const uploadLifetimeMs = 15 * 60 * 1000;

export type SignatureCheck = 'valid' | 'tampered' | 'expired';

/** What the address's query carries besides its signature; all of it is signed. */
export interface SignedFields {
  key: string;
  kind: string;
  id: string;
  user: string;
  /** Seconds since the epoch. */
  expires: number;
}

export interface UploadSigner {
  /** HMAC-SHA256 of the fields, as lower-case hex. */
  sign(fields: SignedFields): string;
  check(
    fields: Omit<SignedFields, 'expires'> & { expires: string | undefined },
    signature: string | undefined,
    nowMs: number,
  ): SignatureCheck;
}

export function createUploadSigner(signingKey: string): UploadSigner {
  if (signingKey.length < 16)
    throw new Error('TRAVIK_UPLOAD_SIGNING_KEY must hold at least 16 characters');
  const sign = (fields: SignedFields): string =>
    createHmac('sha256', signingKey)
      .update([fields.key, fields.kind, fields.id, fields.user, String(fields.expires)].join('\n'))
      .digest('hex');
  return {
    sign,
    check(fields, signature, nowMs) {
      const { expires } = fields;
      if (
        !expires ||
        !signature ||
        !/^\d{1,12}$/.test(expires) ||
        !/^[0-9a-f]{64}$/.test(signature)
      )
        return 'tampered';
      const expected = Buffer.from(sign({ ...fields, expires: Number(expires) }), 'hex');
      if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'tampered';
      return Number(expires) * 1000 <= nowMs ? 'expired' : 'valid';
    },
  };
}
