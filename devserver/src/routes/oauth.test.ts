/*
 * Exercises the devserver's OAuth endpoints and the two app login routes over real HTTP, from the
 * sign-in page through to an account. A flow starts with a fresh PKCE pair, posts the sign-in form
 * and reads the code out of the redirect. For Google the code is exchanged for an id token that
 * goes to the login route; for GitHub the code and verifier go to the login route directly. The
 * remaining tests change one element of such a flow, or send a malformed request, and expect a
 * refusal. The helpers share the test server's address, clock and state through `t`.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';

import { describe, expect, it } from '@jest/globals';

import { DEFAULT_GITHUB_CLIENT_ID, DEFAULT_GOOGLE_CLIENT_ID, ID_TOKEN_ISSUER, identityProviderOf } from '../oauth';
import { PASSWORD, call, register, useClockedTestServer } from '../testing';

/**
 * A private-use scheme with one slash and no host, so the tests below take redirect locations
 * apart as plain strings.
 */
const GOOGLE_REDIRECT = 'com.googleusercontent.apps.quorvane-dev:/oauthredirect';
const GITHUB_REDIRECT = 'quorvane://';

/**
 * 48 random bytes encode to 64 base64url characters without padding. The challenge hashes that
 * text, not the raw bytes, as the S256 method requires.
 */
function pkce() {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** The app's fields at Google's token endpoint. */
function googleExchange(code: string, verifier: string) {
  return { code, client_id: DEFAULT_GOOGLE_CLIENT_ID, redirect_uri: GOOGLE_REDIRECT, grant_type: 'authorization_code', code_verifier: verifier };
}

/**
 * Builds one header or claims segment of a JWT; the signature is made separately, over the two
 * joined segments.
 */
function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('test identity provider', () => {
  // `t.base`, `t.clock` and `t.server` are read inside the helpers and tests, at the time of use,
  // not copied here while the suite is still being defined.
  const t = useClockedTestServer();

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  // `extra` is spread last, so a test can replace a single field and leave the rest valid. The
  // fixed `state` lets tests check that it comes back unchanged.
  const authorizeParams = (provider: 'google' | 'github', challenge: string, extra: Record<string, string> = {}) => ({
    client_id: provider === 'google' ? DEFAULT_GOOGLE_CLIENT_ID : DEFAULT_GITHUB_CLIENT_ID,
    redirect_uri: provider === 'google' ? GOOGLE_REDIRECT : GITHUB_REDIRECT,
    response_type: 'code',
    scope: provider === 'google' ? 'openid profile email' : 'read:user user:email',
    state: 'st-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  });

  /** Submits the sign-in page as a user would and returns where it redirects. */
  async function authorize(provider: 'google' | 'github', challenge: string, user = { email: 'tester@example.com', name: 'Tess' }, extra = {}) {
    const params = authorizeParams(provider, challenge, extra);
    const pageResponse = await fetch(`${t.base}/oauth/${provider}/authorize?${form(params)}`, { redirect: 'manual' });
    expect(pageResponse.status).toBe(200);
    expect(await pageResponse.text()).toContain('<form method="post">');
    // The POST goes to the path without a query, so the authorization parameters travel again in
    // the body, next to the user's fields and the decision.
    const response = await fetch(`${t.base}/oauth/${provider}/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ ...params, ...user, decision: 'allow' }),
    });
    expect(response.status).toBe(303);
    return response.headers.get('location') ?? '';
  }

  // Cuts at the first `?` instead of parsing a URL, which handles custom schemes and http
  // addresses alike. A location with no code gives an empty string.
  function codeOf(location: string): string {
    return new URLSearchParams(location.slice(location.indexOf('?') + 1)).get('code') ?? '';
  }

  // Returns the status and body without asserting on them, because several callers expect a
  // refusal.
  async function token(fields: Record<string, string>) {
    const response = await fetch(`${t.base}/oauth/google/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  }

  // Login results are judged by `body.code` in the reply's envelope, where the tests expect 200 or
  // 400, not by the HTTP status.
  const googleLogin = (idToken: string) =>
    call(t.base, 'POST', '/v1/login/google', { body: { idToken, redirectUrl: 'quorvane://', platform: 'android' } });
  const githubLogin = (code: string, codeVerifier: string, redirectUrl = GITHUB_REDIRECT) =>
    call(t.base, 'POST', '/v1/login/github', { body: { code, redirectUrl, platform: 'app', codeVerifier } });

  // Runs the whole Google flow with its own PKCE pair and code, so repeated calls do not collide
  // on a spent code. Leaving out `user` passes undefined on, which selects the default Tess in
  // `authorize`.
  async function googleIdToken(user?: { email: string; name: string }) {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('google', challenge, user));
    const reply = await token(googleExchange(code, verifier));
    expect(reply.status).toBe(200);
    return reply.body.id_token as string;
  }

  it('signs a Google user in through code, verifier and id token', async () => {
    const { verifier, challenge } = pkce();
    const location = await authorize('google', challenge);
    expect(location.startsWith(`${GOOGLE_REDIRECT}?`)).toBe(true);
    expect(new URLSearchParams(location.split('?')[1]).get('state')).toBe('st-123');

    const reply = await token(googleExchange(codeOf(location), verifier));
    expect(reply.status).toBe(200);
    // The first two JWT segments are base64url JSON and get decoded; the third is the binary
    // signature, which would not parse as JSON and is left alone.
    const [header, claims] = (reply.body.id_token as string).split('.').map((part, i) => (i < 2 ? JSON.parse(Buffer.from(part, 'base64url').toString()) : part));
    expect(header).toMatchObject({ alg: 'ES256', typ: 'JWT' });
    expect(claims).toMatchObject({ iss: ID_TOKEN_ISSUER, aud: DEFAULT_GOOGLE_CLIENT_ID, email: 'tester@example.com', name: 'Tess' });

    const login = await googleLogin(reply.body.id_token);
    expect(login.body.code).toBe(200);
    const info = await call(t.base, 'GET', '/v1/user/info', { token: login.body.data.token });
    expect(info.body.data).toMatchObject({ email: 'tester@example.com', username: 'Tess', issetpassword: 0 });

    // The same person again is the same account.
    const again = await googleLogin(await googleIdToken());
    expect(again.body.data.userId).toBe(login.body.data.userId);
  });

  it('refuses a wrong verifier, and a code once tried is spent', async () => {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('google', challenge));
    const base = googleExchange(code, '');

    // A freshly generated verifier is well formed but does not hash to the challenge, so the
    // refusal comes from the comparison, not from the format.
    const wrong = await token({ ...base, code_verifier: pkce().verifier });
    expect(wrong).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: expect.stringContaining('verifier') } });
    // The correct verifier must now fail too: the failed attempt has used up the code, so a
    // verifier cannot be guessed by repeated tries.
    const right = await token({ ...base, code_verifier: verifier });
    expect(right.body.error).toBe('invalid_grant');
  });

  it('refuses a reused code', async () => {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('google', challenge));
    const fields = googleExchange(code, verifier);
    expect((await token(fields)).status).toBe(200);
    expect(await token(fields)).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: expect.stringContaining('already been used') } });
  });

  it.each([
    ['another redirect address', { redirect_uri: 'http://127.0.0.1:9/oauthredirect' }],
    ['another client', { client_id: 'someone-else' }],
    ['no verifier', { code_verifier: '' }],
  ])('refuses the exchange with %s', async (_label, change) => {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('google', challenge));
    const reply = await token({ ...googleExchange(code, verifier), ...change });
    expect(reply.status).toBe(400);
    // Accepts any error name starting with `invalid_`, since the three cases need not share one
    // code.
    expect(reply.body.error).toMatch(/^invalid_/);
  });

  it('refuses forged, altered, foreign and expired id tokens', async () => {
    const genuine = await googleIdToken();
    const [header, claims, signature] = genuine.split('.');
    const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString());
    // Same curve as the ES256 header calls for, so these tokens differ from genuine ones by the
    // key and not by the algorithm.
    const otherKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    const signWith = (h: unknown, c: unknown) => {
      const input = `${b64(h)}.${b64(c)}`;
      // JWT ES256 signatures are the raw r and s values, 64 bytes together. Node's default is DER,
      // which could be refused for its shape and leave the key check untested.
      return `${input}.${sign('sha256', Buffer.from(input), { key: otherKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
    };
    const headerJson = JSON.parse(Buffer.from(header, 'base64url').toString());
    // In order: changed claims under the old signature, the `none` algorithm with an empty
    // signature, genuine content signed by another key, a missing signature segment, and text that
    // is no JWT at all.
    const forged = [
      `${header}.${b64({ ...decoded, email: 'victim@example.com' })}.${signature}`,
      `${b64({ alg: 'none', typ: 'JWT' })}.${claims}.`,
      signWith(headerJson, decoded),
      `${header}.${claims}`,
      'not-a-token',
    ];
    for (const idToken of forged) {
      const reply = await googleLogin(idToken);
      expect(reply.body).toEqual({ code: 400, data: null, message: expect.stringContaining('could not be verified') });
    }

    const idp = identityProviderOf(t.server.state);
    // Issued through the server's own provider object, so the audience is what this case puts to
    // the test.
    const foreignAudience = idp.signIdToken({ sub: 'x', email: 'x@example.com', name: 'X' }, 'another-client');
    expect((await googleLogin(foreignAudience)).body.code).toBe(400);

    // Moves the clock on by 3,601,000 ms, one second over an hour. This has to come last, or
    // expiry could hide the reason the earlier tokens were refused.
    t.clock += 3601 * 1000;
    expect((await googleLogin(genuine)).body.code).toBe(400);
  });

  // The string 'true' is among the refused values, so a mere truthiness check on the claim would
  // fail this test.
  it.each([false, 'false', 'true', undefined])('refuses an id token whose email_verified is %p', async (emailVerified) => {
    const idp = identityProviderOf(t.server.state);
    const user = { sub: 'unverified-1', email: 'claimed@example.com', name: 'Claimed' };
    const idToken = idp.signIdToken(user, DEFAULT_GOOGLE_CLIENT_ID, { email_verified: emailVerified });
    const reply = await googleLogin(idToken);
    expect(reply.body).toEqual({ code: 400, data: null, message: expect.stringContaining('could not be verified') });
  });

  it('never joins a provider identity to an account that has not proven the address', async () => {
    const victim = await register(t.base, 'tester@example.com', PASSWORD);
    // Changes the stored account directly, so `register` must have run first for the lookup to
    // find it. The Google login below uses the same address by default.
    t.server.state.store.findByEmail('tester@example.com')!.emailVerified = false;
    const login = await googleLogin(await googleIdToken());
    expect(login.body).toMatchObject({ code: 400, message: expect.stringMatching(/has not confirmed it/) });
    expect(login.body.data).toBeNull();
    expect(victim.userId).toBeDefined();
  });

  it('links a Google address to the e-mail account that already has it', async () => {
    const registered = await register(t.base, 'tester@example.com', PASSWORD);
    const login = await googleLogin(await googleIdToken());
    expect(login.body.data.userId).toBe(registered.userId);
    // The account keeps its registered username; the provider's name, Tess, does not replace it.
    expect(login.body.data.username).toBe(registered.username);
  });

  it('signs a GitHub user in with code and verifier, once', async () => {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('github', challenge, { email: 'octo@example.com', name: 'Octo' }));

    // This attempt spends the first code, which is why the successful login below starts over with
    // a second pair and a second code.
    expect((await githubLogin(code, pkce().verifier)).body.code).toBe(400);

    const second = pkce();
    const code2 = codeOf(await authorize('github', second.challenge, { email: 'octo@example.com', name: 'Octo' }));
    const login = await githubLogin(code2, second.verifier);
    expect(login.body.code).toBe(200);
    expect(login.body.data).toMatchObject({ email: 'octo@example.com', username: 'Octo' });
    expect((await githubLogin(code2, second.verifier)).body.code).toBe(400);
    expect(verifier).not.toBe(second.verifier);
  });

  it('refuses a GitHub code sent with another redirect address', async () => {
    const { verifier, challenge } = pkce();
    const code = codeOf(await authorize('github', challenge));
    // Code and verifier are both right here; the redirect address alone differs from the one given
    // at authorization.
    expect((await githubLogin(code, verifier, 'http://127.0.0.1:1/oauthredirect')).body.code).toBe(400);
  });

  it('accepts the web build’s own redirect address', async () => {
    const { challenge } = pkce();
    // Undefined keeps the default user, while the last argument swaps the custom scheme for an
    // address on the test server's own origin.
    const location = await authorize('github', challenge, undefined, { redirect_uri: `${t.base}/oauthredirect` });
    expect(location.startsWith(`${t.base}/oauthredirect?code=`)).toBe(true);
  });

  // With an unknown client or redirect address there is no agreed place to send an error, so the
  // answer must be a 400 without a Location. The last case shows that a loopback host is not
  // enough when the path differs.
  it.each([
    ['an unknown client', { client_id: 'nobody' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/oauthredirect' }],
    ['a redirect with another path', { redirect_uri: 'http://127.0.0.1:8787/elsewhere' }],
  ])('shows an error page, never a redirect, for %s', async (_label, change) => {
    const response = await fetch(`${t.base}/oauth/google/authorize?${form(authorizeParams('google', pkce().challenge, change))}`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  it('sends a request without PKCE back with an error, and a cancel as access_denied', async () => {
    // Client and redirect address are valid this time, so the error travels back to the app in the
    // redirect, together with `state`.
    const missing = await fetch(`${t.base}/oauth/google/authorize?${form(authorizeParams('google', '', { code_challenge_method: 'plain' }))}`, {
      redirect: 'manual',
    });
    expect(missing.status).toBe(303);
    expect(missing.headers.get('location')).toMatch(/^com\.googleusercontent\.apps\.quorvane-dev:\/oauthredirect\?error=invalid_request.*state=st-123/);

    const cancel = await fetch(`${t.base}/oauth/google/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ ...authorizeParams('google', pkce().challenge), decision: 'deny' }),
    });
    expect(cancel.headers.get('location')).toBe(`${GOOGLE_REDIRECT}?error=access_denied&state=st-123`);
  });

  // JSON can carry objects, numbers and arrays where a form yields strings. Such values must end
  // in a 400, not in a server error from code expecting text.
  it.each([
    ['google', 'authorize', { client_id: DEFAULT_GOOGLE_CLIENT_ID, redirect_uri: GOOGLE_REDIRECT, state: { x: 1 }, email: 5 }],
    ['github', 'authorize', ['not', 'a', 'form']],
    ['google', 'token', { code: { $ne: 1 }, grant_type: 'authorization_code' }],
  ])('answers a %s %s call with a JSON body of other types with a 400', async (provider, endpoint, body) => {
    const response = await fetch(`${t.base}/oauth/${provider}/${endpoint}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  // The state value closes a quoted attribute and then opens a script element, so echoing it raw
  // would put a live `<script>` tag in the page. The policy header is checked as a second barrier.
  it('escapes what it echoes into the sign-in page', async () => {
    const response = await fetch(
      `${t.base}/oauth/google/authorize?${form(authorizeParams('google', pkce().challenge, { state: '"><script>x</script>' }))}`,
    );
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
