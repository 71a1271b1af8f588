/*
 * Runs the Google sign-in against a fake browser session and a fake code exchange. A redirect can
 * reach it as the session's result or as a link passed to handleUrl, in either order, and the
 * tests fix which one counts and what the busy flag reports. The authorization URL is captured on
 * opening, because its random state is needed to build a matching redirect. The URL builder and
 * the token request are tested on their own at the end, the latter with fetch replaced.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { buildGoogleAuthUrl, createGoogleSignIn, exchangeCodeForToken, type AuthSessionResult } from './google-sign-in';

jest.mock('expo-crypto', () => require('./testing/node-crypto'));

const REDIRECT = 'com.googleusercontent.apps.test:/oauthredirect';

/**
 * Hands out a promise's resolve and reject, so a test decides when the session or the exchange
 * ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, giving the sign-in's async
 * steps time to run. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A sign-in whose browser session is held open until the test ends it. */
function setup(exchangeResult: () => Promise<string | undefined> = async () => 'id-token-1') {
  const session = deferred<AuthSessionResult>();
  let authUrl = '';
  const busy: boolean[] = [];
  const onIdToken = jest.fn<(token: string) => void>();
  const exchange = jest.fn(exchangeResult);
  const signIn = createGoogleSignIn({
    clientId: 'test.apps.googleusercontent.com',
    authorizationEndpoint: 'http://127.0.0.1:1/authorize',
    tokenEndpoint: 'http://127.0.0.1:1/token',
    redirectUri: REDIRECT,
    // Keeps the address the sign-in built and leaves the session pending until the test resolves
    // it.
    openAuthSession: async (url) => {
      authUrl = url;
      return session.promise;
    },
    onIdToken,
    // Records each report in order, so a test can check the whole sequence and not just the last
    // value.
    setBusy: (value) => busy.push(value),
    exchange,
  });
  const redirect = (query: string) => `${REDIRECT}?${query}`;
  // Usable only after start and a flush: until the session opens, authUrl is empty and new URL
  // would throw.
  const stateOf = () => new URL(authUrl).searchParams.get('state') ?? '';
  // authUrl is returned as a function because its value changes later; a plain property would stay
  // the empty string.
  return { signIn, session, busy, onIdToken, exchange, redirect, stateOf, authUrl: () => authUrl };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Google sign-in', () => {
  it('asks for a code with S256 PKCE and a fresh random state', async () => {
    const first = setup();
    void first.signIn.start();
    await flush();
    const url = new URL(first.authUrl());
    // Comparing the list of keys fixes their order too, and shows that no other parameter is sent.
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'code_challenge',
      'code_challenge_method',
      'state',
    ]);
    expect(url.searchParams.get('scope')).toBe('openid profile email');
    // A SHA-256 digest has 32 bytes, which make 43 base64url characters without padding.
    expect(url.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');

    const second = setup();
    void second.signIn.start();
    await flush();
    expect(second.stateOf()).toHaveLength(32);
    expect(second.stateOf()).not.toBe(first.stateOf());
  });

  it('exchanges a redirect that comes both as session result and as link once, and stays busy after the report', async () => {
    const t = setup();
    const done = t.signIn.start();
    await flush();
    const url = t.redirect(`code=c1&state=${t.stateOf()}`);
    // The same redirect arrives three times: as a link, as the session result, and as a link once
    // the attempt is over. Just the first may spend the code, since an authorization code works
    // once.
    t.signIn.handleUrl(url);
    t.session.resolve({ type: 'success', url });
    await done;
    t.signIn.handleUrl(url);
    await flush();

    expect(t.exchange).toHaveBeenCalledTimes(1);
    // The comparison stops at three arguments; the code verifier that is also needed for the
    // exchange differs on each run.
    expect(t.exchange.mock.calls[0].slice(0, 3)).toEqual(['c1', 'test.apps.googleusercontent.com', REDIRECT]);
    expect(t.onIdToken).toHaveBeenCalledTimes(1);
    expect(t.onIdToken).toHaveBeenCalledWith('id-token-1');
    // The screen clears the busy flag when its server call settles.
    expect(t.busy).not.toContain(false);
  });

  // Each link differs from the right one in a single respect. The longer path begins with the full
  // redirect address, so a bare prefix comparison would wrongly accept it.
  it.each([
    ['another state', (state: string) => `${REDIRECT}?code=c1&state=x${state}`],
    ['no state', () => `${REDIRECT}?code=c1`],
    ['another address', (state: string) => `com.evil.app:/oauthredirect?code=c1&state=${state}`],
    ['a longer path', (state: string) => `${REDIRECT}/more?code=c1&state=${state}`],
  ])('ignores a link with %s', async (_label, link) => {
    const t = setup();
    void t.signIn.start();
    await flush();
    t.signIn.handleUrl(link(t.stateOf()));
    await flush();
    expect(t.exchange).not.toHaveBeenCalled();
  });

  it('ignores every link while no sign-in is under way', async () => {
    const t = setup();
    t.signIn.handleUrl(`${REDIRECT}?code=c1&state=anything`);
    // With no attempt there is no expected state, and a link without one must not count as a match
    // for that.
    t.signIn.handleUrl(`${REDIRECT}?code=c1`);
    await flush();
    expect(t.exchange).not.toHaveBeenCalled();
  });

  it('ends the attempt on an error redirect: no exchange, buttons back, later codes refused', async () => {
    const t = setup();
    const done = t.signIn.start();
    await flush();
    const state = t.stateOf();
    t.session.resolve({ type: 'success', url: t.redirect(`error=access_denied&state=${state}`) });
    await done;
    // This state was right a moment ago, but the error redirect has used up the attempt, so a code
    // carrying it is refused.
    t.signIn.handleUrl(t.redirect(`code=c1&state=${state}`));
    await flush();
    expect(t.exchange).not.toHaveBeenCalled();
    expect(t.busy.at(-1)).toBe(false);
  });

  it.each(['cancel', 'dismiss', 'opened', 'locked'])('gives the buttons back when the session ends with "%s"', async (type) => {
    const t = setup();
    const done = t.signIn.start();
    await flush();
    t.session.resolve({ type });
    await done;
    // The single false shows that start itself does not report busy; true is reported once a code
    // is being exchanged.
    expect(t.busy).toEqual([false]);
    expect(t.exchange).not.toHaveBeenCalled();
  });

  // Unlike an error redirect, a dismissed session leaves the attempt's state valid, because the
  // link may arrive after the browser has closed. The buttons come back first and are then blocked
  // again for the exchange, hence false, true.
  it('still takes the redirect when it comes as a link after the session was dismissed', async () => {
    const t = setup();
    const done = t.signIn.start();
    await flush();
    t.session.resolve({ type: 'dismiss' });
    await done;
    t.signIn.handleUrl(t.redirect(`code=late&state=${t.stateOf()}`));
    await flush();
    expect(t.exchange).toHaveBeenCalledTimes(1);
    expect(t.onIdToken).toHaveBeenCalledWith('id-token-1');
    expect(t.busy).toEqual([false, true]);
  });

  it('does not give the buttons back on a dismiss while a linked code is being exchanged', async () => {
    const pending = deferred<string | undefined>();
    const t = setup(() => pending.promise);
    const done = t.signIn.start();
    await flush();
    t.signIn.handleUrl(t.redirect(`code=c1&state=${t.stateOf()}`));
    // The link has already started the exchange, so this dismissal must not add a false: the
    // buttons would come back in the middle of a sign-in.
    t.session.resolve({ type: 'dismiss' });
    await done;
    expect(t.busy).toEqual([true]);
    pending.resolve('id-token-2');
    await flush();
    expect(t.onIdToken).toHaveBeenCalledWith('id-token-2');
    expect(t.busy).toEqual([true]);
  });

  // Both cases get as far as the exchange and end without a token, so the screen has no server
  // call that would clear the flag later. The sign-in has to clear it itself.
  it.each([
    ['a reply without id_token', async () => undefined],
    [
      'a failed exchange',
      async () => {
        throw new Error('Network request failed');
      },
    ],
  ])('reports nothing and gives the buttons back after %s', async (_label, result) => {
    const t = setup(result);
    const done = t.signIn.start();
    await flush();
    t.session.resolve({ type: 'success', url: t.redirect(`code=c1&state=${t.stateOf()}`) });
    await done;
    expect(t.onIdToken).not.toHaveBeenCalled();
    expect(t.busy.at(-1)).toBe(false);
  });

  it('gives the buttons back when the browser session cannot open', async () => {
    const t = setup();
    // Built separately because setup's session always opens. It reuses the recorders of t and
    // passes no exchange, as the attempt fails before a code exists.
    const signIn = createGoogleSignIn({
      clientId: 'c',
      authorizationEndpoint: 'http://127.0.0.1:1/authorize',
      tokenEndpoint: 'http://127.0.0.1:1/token',
      redirectUri: REDIRECT,
      openAuthSession: async () => {
        throw new Error('Popup window was blocked');
      },
      onIdToken: t.onIdToken,
      setBusy: (value) => t.busy.push(value),
    });
    await signIn.start();
    expect(t.busy).toEqual([false]);
    expect(console.warn).toHaveBeenCalledWith('[Auth] Google Sign-In error:', 'Popup window was blocked');
  });

  it('makes each attempt accept only its own redirect', async () => {
    const t = setup();
    void t.signIn.start();
    await flush();
    // Must be read before the second start, which replaces the captured address and with it the
    // state.
    const oldState = t.stateOf();
    void t.signIn.start();
    await flush();
    t.signIn.handleUrl(t.redirect(`code=old&state=${oldState}`));
    await flush();
    expect(t.exchange).not.toHaveBeenCalled();
  });
});

describe('buildGoogleAuthUrl', () => {
  // An unescaped ampersand in the state would split it into two parameters. Spaces become %20
  // rather than a plus sign.
  it('percent-encodes every value', () => {
    const url = buildGoogleAuthUrl('https://idp.example/auth', {
      clientId: 'a b',
      redirectUri: 'x:/oauthredirect',
      codeChallenge: 'c',
      state: 's&t',
    });
    expect(url).toBe(
      'https://idp.example/auth?client_id=a%20b&redirect_uri=x%3A%2Foauthredirect&response_type=code&scope=openid%20profile%20email&code_challenge=c&code_challenge_method=S256&state=s%26t',
    );
  });
});

describe('exchangeCodeForToken', () => {
  // The tests assign fetch directly, which restoreAllMocks does not undo, so the original is kept
  // and put back by hand.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function reply(status: number, body: string) {
    // The unused parameters give the mock's recorded calls their types, so the address and the
    // options can be read from them.
    const fetchMock = jest.fn(async (_input: unknown, _init?: RequestInit) => new Response(body, { status }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('posts the form fields in order, without a secret, and returns the id token', async () => {
    const fetchMock = reply(200, JSON.stringify({ id_token: 'jwt', access_token: 'a' }));
    // The slash and the space in the code must be escaped, while the tilde in the verifier stays
    // as it is.
    await expect(exchangeCodeForToken('4/c d', 'client', 'x:/oauthredirect', 'v~', 'http://127.0.0.1:1/token')).resolves.toBe('jwt');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:1/token');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init?.body).toBe('code=4%2Fc%20d&client_id=client&redirect_uri=x%3A%2Foauthredirect&grant_type=authorization_code&code_verifier=v~');
    expect(String(init?.body)).not.toContain('secret');
  });

  // An error status does not reject: the body is still parsed and simply has no id_token. The
  // caller therefore has to treat undefined as a failed sign-in.
  it('reads a failed reply as JSON and finds no id token', async () => {
    reply(400, JSON.stringify({ error: 'invalid_grant' }));
    await expect(exchangeCodeForToken('c', 'client', 'r', 'v', 'http://127.0.0.1:1/token')).resolves.toBeUndefined();
  });

  // Here parsing itself fails and the promise rejects, which the sign-in must handle like any
  // other failed exchange.
  it('fails on a reply that is not JSON', async () => {
    reply(502, '<html>Bad gateway</html>');
    await expect(exchangeCodeForToken('c', 'client', 'r', 'v', 'http://127.0.0.1:1/token')).rejects.toThrow();
  });
});
