import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytes } from 'expo-crypto';

export const CODE_VERIFIER_LENGTH = 64;
/** RFC 7636's unreserved characters. */
export const UNRESERVED_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

// Bytes from here up are dropped, so each of the 66 characters is equally likely.
const UNBIASED_LIMIT = 256 - (256 % UNRESERVED_CHARACTERS.length);

/** Random text from the unreserved characters, drawn from the platform's secure random source. */
export function randomUnreservedText(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of getRandomBytes(length)) {
      if (byte >= UNBIASED_LIMIT) continue;
      text += UNRESERVED_CHARACTERS[byte % UNRESERVED_CHARACTERS.length];
      if (text.length === length) break;
    }
  }
  return text;
}

export function generateCodeVerifier(): string {
  return randomUnreservedText(CODE_VERIFIER_LENGTH);
}

/** The S256 challenge: BASE64URL(SHA-256(verifier)) without padding. */
export async function generateCodeChallenge(verifier: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, verifier, { encoding: CryptoEncoding.BASE64 });
  return digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
