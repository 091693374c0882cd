import { createHash, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

/**
 * expo-crypto for tests, backed by node's crypto (jest-expo's native stubs return no bytes).
 * Use with jest.mock('expo-crypto', () => jest.requireActual('@/test/nodeCryptoMock')).
 */
export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' } as const;
export const CryptoEncoding = { HEX: 'hex', BASE64: 'base64' } as const;

export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(randomBytes(byteCount));
}

export async function digestStringAsync(
  algorithm: string,
  data: string,
  options: { encoding?: 'hex' | 'base64' } = {},
): Promise<string> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`Unexpected ${algorithm}`);
  return createHash('sha256')
    .update(data)
    .digest(options.encoding ?? 'hex');
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
