// Password hashing and the Bearer check of protected paths.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { NOT_SIGNED_IN, refuse } from './envelope';
import type { Account, DevStore } from './store';

const KEY_LENGTH = 64;
const SCRYPT_COST = 16384;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$salt$hash", salt and hash in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT_COST);
  return `scrypt$${SCRYPT_COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Compared against when the account is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const encoded = stored ?? (await (decoyHash ??= hashPassword('decoy-password-1')));
  const [scheme, cost, saltHex, keyHex] = encoded.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), Number(cost));
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export interface SignedIn {
  account: Account;
  digest: string;
}

/** The signed-in account of a protected call; a missing or unknown token is refused with code 401. */
export function requireUser(store: DevStore, request: FastifyRequest): SignedIn {
  const token = bearerToken(request);
  const signedIn = token ? store.accountForToken(token) : null;
  if (!signedIn) refuse(401, NOT_SIGNED_IN);
  return signedIn;
}
