/*
 * Checks the verifier's length, alphabet and variety, then the challenge against a published
 * example and by its shape. The digest and the random bytes come from Node, so the real encoding
 * and character picking run here.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { CODE_VERIFIER_LENGTH, generateCodeChallenge, generateCodeVerifier, UNRESERVED_CHARACTERS } from './pkce';

// The native module is absent under Node; the same operations from node:crypto stand in.
jest.mock('expo-crypto', () => require('./testing/node-crypto'));

describe('generateCodeVerifier', () => {
  it('makes 64 characters of the unreserved set, different every time', () => {
    const seen = new Set<string>();
    const used = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const verifier = generateCodeVerifier();
      expect(verifier).toHaveLength(CODE_VERIFIER_LENGTH);
      expect(verifier).toMatch(/^[A-Za-z0-9\-._~]+$/);
      seen.add(verifier);
      for (const char of verifier) used.add(char);
    }
    // A repeat among 200 random verifiers of 64 characters is practically impossible, so a smaller
    // set means the randomness is broken.
    expect(seen.size).toBe(200);
    // 12,800 draws reach every one of the 66 characters.
    expect(used.size).toBe(UNRESERVED_CHARACTERS.length);
  });
});

describe('generateCodeChallenge', () => {
  it('matches the S256 example of RFC 7636 (appendix B)', async () => {
    await expect(generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  // SHA-256 gives 32 bytes, which base64 writes as 43 characters and one "="; the challenge drops
  // that "=".
  it('is always 43 base64url characters without padding', async () => {
    for (let i = 0; i < 50; i++) {
      expect(await generateCodeChallenge(generateCodeVerifier())).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });
});
