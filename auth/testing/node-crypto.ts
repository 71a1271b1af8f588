// expo-crypto's calls used by sign-in, done by node:crypto for tests under Node (no native module).
import { createHash, randomBytes } from 'node:crypto';

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };
export const CryptoEncoding = { BASE64: 'base64', HEX: 'hex' };

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

export async function digestStringAsync(_algorithm: string, data: string, options?: { encoding?: string }): Promise<string> {
  return createHash('sha256')
    .update(data, 'utf8')
    .digest(options?.encoding === 'base64' ? 'base64' : 'hex');
}
