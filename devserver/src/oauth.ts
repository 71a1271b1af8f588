// The test identity provider behind Google and GitHub sign-in: single-use authorization codes bound
// to a PKCE challenge, ES256-signed id tokens, and the link from a provider identity to an account.
import { createHash, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import type { JsonWebKey, KeyObject } from 'node:crypto';

import type { DevState } from './state';
import type { Account, DevStore } from './store';

export type Provider = 'google' | 'github';

export const PROVIDERS: readonly Provider[] = ['google', 'github'];

/** The `iss` of every id token this provider signs. */
export const ID_TOKEN_ISSUER = 'https://idp.devserver.quorvane.test';
export const DEFAULT_GOOGLE_CLIENT_ID = 'quorvane-dev.apps.googleusercontent.com';
export const DEFAULT_GITHUB_CLIENT_ID = 'quorvane-dev-github';
/** The app's own link scheme: GitHub returns to it. */
export const APP_SCHEME = 'quorvane';
export const REDIRECT_PATH = '/oauthredirect';

const CODE_TTL_MS = 2 * 60 * 1000;
const ID_TOKEN_TTL_S = 3600;
/** Tolerated clock difference for `iat`. */
const CLOCK_SKEW_S = 60;

const CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// RFC 7636: 43 to 128 unreserved characters.
const VERIFIER_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;

export interface ProviderUser {
  /** Stable per provider and e-mail address. */
  sub: string;
  email: string;
  name: string;
}

interface IssuedCode {
  provider: Provider;
  clientId: string;
  redirectUri: string;
  challenge: string;
  user: ProviderUser;
  expiresAt: number;
  used: boolean;
}

export interface RedeemRequest {
  code: string;
  clientId: string;
  redirectUri: string;
  verifier: string;
}

export type Redeemed = { ok: true; user: ProviderUser } | { ok: false; error: string; description: string };

export interface IdTokenClaims {
  iss: string;
  aud: string;
  azp: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  iat: number;
  exp: number;
}

export type VerifiedIdToken = { ok: true; claims: IdTokenClaims } | { ok: false; reason: string };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** RFC 7636 S256: BASE64URL(SHA256(ASCII(code_verifier))). */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function isCodeChallenge(value: string): boolean {
  return CHALLENGE_PATTERN.test(value);
}

/** Google's redirect: the client id's labels reversed, then ":/oauthredirect". */
export function reversedClientIdRedirect(clientId: string): string {
  return `${clientId.split('.').reverse().join('.')}:${REDIRECT_PATH}`;
}

/** The web build's redirect: a loopback http origin with exactly the redirect path. */
function isLoopbackWebRedirect(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
    url.pathname === REDIRECT_PATH &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    uri === `${url.origin}${REDIRECT_PATH}`
  );
}

function claimText(claims: Record<string, unknown>, name: string): string | null {
  const value = claims[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

function parseJsonPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface IdentityProviderOptions {
  now: () => number;
  googleClientId: string;
  githubClientId: string;
}

export class TestIdentityProvider {
  readonly googleClientId: string;
  readonly githubClientId: string;
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  readonly keyId: string;
  private codes = new Map<string, IssuedCode>();
  private links = new Map<string, Account>();

  constructor(private readonly options: IdentityProviderOptions) {
    this.googleClientId = options.googleClientId;
    this.githubClientId = options.githubClientId;
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.privateKey = privateKey;
    this.publicKey = publicKey;
    this.keyId = randomBytes(8).toString('hex');
  }

  reset(): void {
    this.codes.clear();
    this.links.clear();
  }

  clientIdOf(provider: Provider): string {
    return provider === 'google' ? this.googleClientId : this.githubClientId;
  }

  /** Whether a redirect address is registered for the provider's client. */
  isAllowedRedirect(provider: Provider, uri: string): boolean {
    if (isLoopbackWebRedirect(uri)) return true;
    if (provider === 'google') return uri === reversedClientIdRedirect(this.googleClientId);
    return uri === `${APP_SCHEME}://`;
  }

  static userFor(provider: Provider, email: string, name: string): ProviderUser {
    const sub = createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest('hex').slice(0, 24);
    return { sub, email, name: name.trim() || email.split('@')[0] };
  }

  issueCode(provider: Provider, fields: Omit<IssuedCode, 'provider' | 'expiresAt' | 'used'>): string {
    this.dropExpired();
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, { provider, ...fields, expiresAt: this.options.now() + CODE_TTL_MS, used: false });
    return code;
  }

  /**
   * Trades a code for its user once. The code is spent by the first attempt, right or wrong,
   * so a verifier cannot be guessed against it.
   */
  redeem(provider: Provider, request: RedeemRequest): Redeemed {
    const refused = (description: string): Redeemed => ({ ok: false, error: 'invalid_grant', description });
    const issued = this.codes.get(request.code);
    if (!issued || issued.provider !== provider) return refused('The authorization code is unknown.');
    if (issued.used) return refused('The authorization code has already been used.');
    issued.used = true;
    if (this.options.now() >= issued.expiresAt) return refused('The authorization code has expired.');
    if (request.clientId !== issued.clientId) return { ok: false, error: 'invalid_client', description: 'The code was issued to another client.' };
    if (request.redirectUri !== issued.redirectUri) return refused('The redirect address does not match the authorization request.');
    if (!VERIFIER_PATTERN.test(request.verifier)) return refused('The code verifier is missing or malformed.');
    if (s256(request.verifier) !== issued.challenge) return refused('The code verifier does not match the code challenge.');
    return { ok: true, user: issued.user };
  }

  private dropExpired(): void {
    const now = this.options.now();
    for (const [code, issued] of this.codes) if (issued.used || now >= issued.expiresAt + CODE_TTL_MS) this.codes.delete(code);
  }

  /** A Google-style id token for the user, signed with this provider's key. */
  signIdToken(user: ProviderUser, audience = this.googleClientId, overrides: Record<string, unknown> = {}): string {
    const iat = Math.floor(this.options.now() / 1000);
    const header = { alg: 'ES256', typ: 'JWT', kid: this.keyId };
    const claims: Record<string, unknown> = {
      iss: ID_TOKEN_ISSUER,
      aud: audience,
      azp: audience,
      sub: user.sub,
      email: user.email,
      email_verified: true,
      name: user.name,
      iat,
      exp: iat + ID_TOKEN_TTL_S,
      ...overrides,
    } satisfies Partial<IdTokenClaims> & Record<string, unknown>;
    const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
    const signature = sign('sha256', Buffer.from(input), { key: this.privateKey, dsaEncoding: 'ieee-p1363' });
    return `${input}.${base64url(signature)}`;
  }

  /** Checks signature, algorithm, key, issuer, audience and lifetime. */
  verifyIdToken(token: string): VerifiedIdToken {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'not a JWT' };
    const [headerPart, claimsPart, signaturePart] = parts;
    const header = parseJsonPart(headerPart);
    const claims = parseJsonPart(claimsPart);
    if (!header || !claims) return { ok: false, reason: 'unreadable header or claims' };
    // Only the one algorithm: never "none", never one the token chooses for itself.
    if (header.alg !== 'ES256' || header.kid !== this.keyId) return { ok: false, reason: 'unexpected algorithm or key' };
    const signature = Buffer.from(signaturePart, 'base64url');
    const signed = verify(
      'sha256',
      Buffer.from(`${headerPart}.${claimsPart}`),
      { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
      signature,
    );
    if (!signed) return { ok: false, reason: 'bad signature' };
    if (claims.iss !== ID_TOKEN_ISSUER) return { ok: false, reason: 'wrong issuer' };
    if (claims.aud !== this.googleClientId) return { ok: false, reason: 'wrong audience' };
    const now = this.options.now() / 1000;
    if (typeof claims.exp !== 'number' || claims.exp <= now) return { ok: false, reason: 'expired' };
    if (typeof claims.iat !== 'number' || claims.iat > now + CLOCK_SKEW_S) return { ok: false, reason: 'issued in the future' };
    const sub = claimText(claims, 'sub');
    const email = claimText(claims, 'email');
    if (!sub || !email) return { ok: false, reason: 'no subject or e-mail address' };
    // Exactly true: an address the provider has not checked proves nothing (nor does the text "true").
    if (claims.email_verified !== true) return { ok: false, reason: 'e-mail address not verified by the provider' };
    return { ok: true, claims: claims as unknown as IdTokenClaims };
  }

  /** The public key as a JWK set, as Google publishes its certificates. */
  jwks(): { keys: JsonWebKey[] } {
    return { keys: [{ ...this.publicKey.export({ format: 'jwk' }), kid: this.keyId, alg: 'ES256', use: 'sig' }] };
  }

  /**
   * The account of a provider identity: the one linked before, else the account of the same
   * (provider-verified) e-mail address when that account verified it too, else a new account with
   * that address and no password; null when the address belongs to an account that never proved it.
   */
  accountFor(store: DevStore, provider: Provider, user: ProviderUser): Account | null {
    const key = `${provider}:${user.sub}`;
    const linked = this.links.get(key);
    // After a reset the user ids start again: only the very same account object counts.
    if (linked && store.account(linked.userId) === linked) return linked;
    const existing = store.findByEmail(user.email);
    // Joined to an account only when that account has proven the address itself.
    if (existing && !existing.emailVerified) return null;
    const account = existing ?? store.createEmailAccount(user.email, '', '');
    if (!account.passwordHash) account.username = user.name.slice(0, 20) || account.username;
    this.links.set(key, account);
    return account;
  }
}

const providers = new WeakMap<DevState, TestIdentityProvider>();

/** The one identity provider of a server, shared by all its domains. */
export function identityProviderOf(state: DevState): TestIdentityProvider {
  let provider = providers.get(state);
  if (!provider) {
    provider = new TestIdentityProvider({
      now: () => state.now(),
      googleClientId: process.env.DEVSERVER_GOOGLE_CLIENT_ID?.trim() || DEFAULT_GOOGLE_CLIENT_ID,
      githubClientId: process.env.DEVSERVER_GITHUB_CLIENT_ID?.trim() || DEFAULT_GITHUB_CLIENT_ID,
    });
    providers.set(state, provider);
    // Its codes and links go with everything else on a reset.
    state.onReset(() => provider?.reset());
  }
  return provider;
}
