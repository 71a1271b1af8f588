import { config } from '@/core/config';

import { isRedirectTo, readRedirectParams } from './oauth-redirect';
import { generateCodeChallenge, generateCodeVerifier, randomUnreservedText } from './pkce';

export const GOOGLE_SCOPE = 'openid profile email';
const STATE_LENGTH = 32;

/** What a browser authorization session ends with. */
export interface AuthSessionResult {
  type: string;
  url?: string;
}

export interface GoogleAuthUrlParams {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  state: string;
}

function formEncode(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

export function buildGoogleAuthUrl(endpoint: string, { clientId, redirectUri, codeChallenge, state }: GoogleAuthUrlParams): string {
  return `${endpoint}?${formEncode([
    ['client_id', clientId],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', GOOGLE_SCOPE],
    ['code_challenge', codeChallenge],
    ['code_challenge_method', 'S256'],
    ['state', state],
  ])}`;
}

/**
 * Trades the code for Google's id token (a public client: no secret, the verifier proves the
 * request). The reply is read whatever its status; no `id_token` means no sign-in.
 */
export async function exchangeCodeForToken(
  code: string,
  clientId: string,
  redirectUri: string,
  codeVerifier: string,
  tokenEndpoint: string = config.googleTokenEndpoint,
): Promise<string | undefined> {
  const response = await fetch(tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formEncode([
      ['code', code],
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['grant_type', 'authorization_code'],
      ['code_verifier', codeVerifier],
    ]),
  });
  const reply = (await response.json()) as { id_token?: unknown } | null;
  const idToken = reply?.id_token;
  return typeof idToken === 'string' && idToken !== '' ? idToken : undefined;
}

export interface GoogleSignInOptions {
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  redirectUri: string;
  openAuthSession: (url: string, redirectUri: string) => Promise<AuthSessionResult>;
  /** The id token of a finished sign-in; the screen keeps the buttons busy until its server call settles. */
  onIdToken: (idToken: string) => void;
  setBusy: (busy: boolean) => void;
  exchange?: typeof exchangeCodeForToken;
}

export interface GoogleSignIn {
  /** One sign-in attempt: a new verifier and state, the browser session, the exchange. */
  start(): Promise<void>;
  /** An incoming link; only the redirect of the attempt under way is taken. */
  handleUrl(url: string): void;
  /** Forgets the attempt under way. */
  dispose(): void;
}

interface Attempt {
  state: string;
  verifier: string;
  phase: 'waiting' | 'exchanging' | 'done';
  reported: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  const exchange = options.exchange ?? exchangeCodeForToken;
  let attempt: Attempt | null = null;

  const logError = (error: unknown) => console.warn('[Auth] Google Sign-In error:', errorText(error));

  /** The code of a redirect that belongs to the attempt under way; an error redirect ends the attempt. */
  function takeCode(current: Attempt | null, url: string): string | undefined {
    if (!current || current !== attempt || current.phase !== 'waiting') return undefined;
    if (!isRedirectTo(url, options.redirectUri)) return undefined;
    const params = readRedirectParams(url);
    if (params.state !== current.state) return undefined;
    if (params.error !== undefined || !params.code) {
      current.phase = 'done';
      return undefined;
    }
    return params.code;
  }

  // Each attempt exchanges one code: the phase changes before the exchange starts, so the same
  // redirect arriving again (session result and link) is ignored.
  async function handleAuthCode(current: Attempt, code: string): Promise<void> {
    current.phase = 'exchanging';
    options.setBusy(true);
    try {
      const idToken = await exchange(code, options.clientId, options.redirectUri, current.verifier, options.tokenEndpoint);
      if (idToken) {
        current.reported = true;
        options.onIdToken(idToken);
      }
    } catch (error) {
      logError(error);
    } finally {
      current.phase = 'done';
      if (!current.reported) options.setBusy(false);
    }
  }

  function release(current: Attempt | null): void {
    if (current && (current.phase === 'exchanging' || current.reported)) return;
    options.setBusy(false);
  }

  return {
    async start() {
      let current: Attempt | null = null;
      try {
        current = { state: randomUnreservedText(STATE_LENGTH), verifier: generateCodeVerifier(), phase: 'waiting', reported: false };
        attempt = current;
        const codeChallenge = await generateCodeChallenge(current.verifier);
        const url = buildGoogleAuthUrl(options.authorizationEndpoint, {
          clientId: options.clientId,
          redirectUri: options.redirectUri,
          codeChallenge,
          state: current.state,
        });
        const result = await options.openAuthSession(url, options.redirectUri);
        const code = result.type === 'success' && result.url ? takeCode(current, result.url) : undefined;
        if (code) {
          await handleAuthCode(current, code);
          return;
        }
        // Cancelled, dismissed, or ended with no usable redirect: the buttons work again. The attempt
        // stays open, so a redirect that comes in as a link after all is still taken.
        release(current);
      } catch (error) {
        logError(error);
        release(current);
      }
    },
    handleUrl(url) {
      const current = attempt;
      const code = takeCode(current, url);
      if (current && code) void handleAuthCode(current, code);
    },
    dispose() {
      attempt = null;
    },
  };
}
