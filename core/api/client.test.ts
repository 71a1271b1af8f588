/*
 * Runs the request client against a faked `fetch` and checks what it sends, when it changes
 * domain, what it toasts and when it signs out. The fake separates domain-list fetches, domain
 * probes and API calls, and hands the API calls to the `apiHandler` a test installs. Tests take
 * the client, auth store, storage and toast from one `load()` call, so they share a single fresh
 * set of modules. Assertions then read the calls recorded by the shared `fetchMock`, which is
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * Jest lifts `jest.mock` above other statements and lets a factory refer to an outer variable only
 * when its name starts with `mock`, so the prefix must stay. Two domains give a switch somewhere
 * to go.
 */
const mockConfig = {
  apiDomains: ['https://a.test', 'https://b.test'],
  domainListUrl: 'https://list.test/domains.json',
  allowLoopbackHttp: false,
};
jest.mock('@/core/config', () => ({ config: mockConfig, isLoopbackHttpOrigin: () => false }));
// The factory runs again after `jest.resetModules()`, so each `load()` gets a `resetUser` whose
// count starts at zero. The sign-out tests use that count as the number of sign-outs.
jest.mock('@/core/analytics/analytics', () => ({
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  trackDocumentUploaded: jest.fn(),
}));

type Handler = (url: URL, init: RequestInit) => Response | Promise<Response>;

const API_LIST = { domains: [{ url: 'https://a.test', priority: 1 }, { url: 'https://b.test', priority: 2 }] };

/** Routes every fetch of the app: the domain list, probes, and API calls by domain. */
let apiHandler: Handler;
/**
 * Probe status by origin; an origin missing here answers 200.
 */
let probeStatus: Record<string, number>;
/**
 * Being async, it turns a handler that throws synchronously into a rejected fetch, which is how
 * tests imitate a transport failure.
 */
const fetchMock = jest.fn(async (input: unknown, init?: RequestInit) => {
  const url = new URL(String(input));
  if (url.href === mockConfig.domainListUrl) return json(API_LIST);
  // A probe is recognised by its path, its language and the lack of headers. The client sets
  // Content-Type on its own requests, so those fall through to `apiHandler`.
  if (url.pathname === '/v1/api/models' && url.searchParams.get('language') === 'zh-CN' && !init?.headers) {
    return new Response(null, { status: probeStatus[url.origin] ?? 200 });
  }
  return apiHandler(url, init ?? {});
});

/**
 * The HTTP status stays 200 unless `init` says otherwise, so a body with code 401 or 500 tests the
 * envelope's code and not the HTTP status.
 */
function json(body: unknown, init?: ResponseInit) {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' }, ...init });
}

function ok(data: unknown) {
  return json({ code: 200, data, message: '' });
}

/** Never answers; rejects like fetch when the request is aborted. */
function pending(init: RequestInit): Promise<Response> {
  // Only an abort settles this promise, so a test using it hangs unless something aborts the
  // request.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/**
 * The client keeps its sign-out latch and its in-flight set in module variables, so the registry
 * is reset first. The later requires must follow that reset: a store loaded earlier would be a
 * different instance from the one the client subscribes to.
 */
function load() {
  jest.resetModules();
  const client: typeof import('./client') = require('./client');
  const { useAuthStore }: typeof import('@/core/session/auth-store') = require('@/core/session/auth-store');
  const { toast }: typeof import('@/core/ui/toast') = require('@/core/ui/toast');
  const { Storage }: typeof import('@/core/storage/storage') = require('@/core/storage/storage');
  const analytics = require('@/core/analytics/analytics') as { resetUser: jest.Mock };
  const toasts = jest.fn();
  toast.setListener(toasts);
  return { ...client, useAuthStore, Storage, analytics, toasts };
}

/**
 * API calls in the order they were made, retries included. Having headers is what tells them from
 * probes.
 */
function apiCalls() {
  return fetchMock.mock.calls
    .map(([input, init]) => ({ url: new URL(String(input)), init: init ?? {} }))
    .filter(({ url, init }) => url.href !== mockConfig.domainListUrl && init.headers !== undefined);
}

function listFetches() {
  return fetchMock.mock.calls.filter(([input]) => String(input) === mockConfig.domainListUrl).length;
}

beforeEach(() => {
  require('@/core/storage/storage').kv.clearAll();
  require('expo-secure-store').__reset();
  fetchMock.mockClear();
  // a.test fails its probe while b.test, absent from the map, passes with 200; the failover tests
  // expect the switch to land on b.test.
  probeStatus = { 'https://a.test': 500 };
  apiHandler = () => ok(null);
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('building requests', () => {
  it('sends no Authorization header while signed out, and the Bearer token once signed in', async () => {
    const { get, useAuthStore } = load();
    await get('/user/info');
    useAuthStore.getState().setUser({ token: 'tok-1' });
    await get('/user/info');

    // `toEqual` on the whole header object also proves that the signed-out request has no
    // Authorization entry, not even an empty one.
    const [signedOut, signedIn] = apiCalls().map(({ init }) => init.headers as Record<string, string>);
    expect(signedOut).toEqual({ 'Content-Type': 'application/json' });
    expect(signedIn).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
  });

  // Only null and undefined are dropped. In the second row `deviceFingerprint` is an empty string,
  // so it survives as `deviceFingerprint=` while `a` and `b` vanish.
  it.each([
    ['no parameters and no language', undefined, null, ''],
    ['an empty text kept, null and absent left out', { deviceFingerprint: '', a: null, b: undefined }, null, '?deviceFingerprint='],
    ['the caller order, then lang', { z: 1, a: true }, 'pt-BR', '?z=1&a=true&lang=pt-BR'],
    ['values encoded', { q: 'a b&c=d' }, null, '?q=a%20b%26c%3Dd'],
  ])('buildUrl: %s', (_case, params, lang, query) => {
    const { buildUrl } = load();
    expect(buildUrl('https://a.test/v1', '/path', params, lang)).toBe(`https://a.test/v1/path${query}`);
  });

  it('adds the stored language after the parameters of a call', async () => {
    const { get, Storage } = load();
    Storage.setItem('lang', 'ja');
    apiHandler = () => ok('anon-123');

    await expect(get('/login/randomAccount', { deviceFingerprint: '', skipped: null })).resolves.toBe('anon-123');
    expect(apiCalls()[0].url.href).toBe('https://a.test/v1/login/randomAccount?deviceFingerprint=&lang=ja');
  });
});

describe('domain failover', () => {
  // Matching is by lower-cased substring: "NetworkError when attempting..." counts because it
  // contains "network", while "Request error" contains none of the listed texts.
  it.each([
    ['Chromium', 'Failed to fetch', true],
    ['Firefox', 'NetworkError when attempting to fetch resource.', true],
    ['Safari', 'Load failed', true],
    ['Node', 'fetch failed', true],
    ['React Native', 'Network request failed', true],
    ['a refused request', 'Request error', false],
    ['a bad reply', 'Unexpected token < in JSON at position 0', false],
  ])('counts the %s text "%s" as a network failure: %s', (_engine, message, expected) => {
    const { isNetworkError } = load();
    expect(isNetworkError(new TypeError(message))).toBe(expected);
  });

  it('answers a 500 with one switch and one retry on the new domain', async () => {
    const { get } = load();
    apiHandler = (url) => (url.origin === 'https://a.test' ? new Response('', { status: 500 }) : ok({ userId: 1 }));

    await expect(get('/user/info')).resolves.toEqual({ userId: 1 });
    expect(apiCalls().map(({ url }) => url.origin)).toEqual(['https://a.test', 'https://b.test']);
    expect(listFetches()).toBe(1);
  });

  // Each call fails on a.test and is repeated on b.test, six API calls in all, yet the domain list
  // is fetched once. The results keep the `/v1` prefix because it belongs to the base address.
  it('lets three calls failing at once share one switch, each retrying on its result', async () => {
    const { get } = load();
    apiHandler = (url) => (url.origin === 'https://a.test' ? new Response('', { status: 502 }) : ok(url.pathname));

    await expect(Promise.all([get('/one'), get('/two'), get('/three')])).resolves.toEqual(['/v1/one', '/v1/two', '/v1/three']);
    expect(listFetches()).toBe(1);
    expect(apiCalls().filter(({ url }) => url.origin === 'https://b.test')).toHaveLength(3);
  });

  // Both domains answer 503. The first attempt goes to its retry before `handleResponse` is
  // reached, so only the second attempt toasts: two calls, one toast.
  it.each([
    ['its reason phrase', 'Service Unavailable', 'Service Unavailable'],
    ['"Request error" without one', '', 'Request error'],
  ])('a failing retry toasts %s and fails with the status', async (_case, statusText, text) => {
    const { get, toasts } = load();
    apiHandler = () => new Response('', { status: 503, statusText });

    await expect(get('/user/info')).rejects.toMatchObject({ message: text, status: 503 });
    expect(apiCalls()).toHaveLength(2);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ label: text, variant: 'danger' }));
  });

  it('retries once on another domain after a transport failure, without a toast', async () => {
    const { get, toasts } = load();
    apiHandler = (url) => {
      if (url.origin === 'https://a.test') throw new TypeError('fetch failed');
      return ok('fine');
    };

    await expect(get('/user/info')).resolves.toBe('fine');
    expect(apiCalls().map(({ url }) => url.origin)).toEqual(['https://a.test', 'https://b.test']);
    expect(toasts).not.toHaveBeenCalled();
  });

  // "boom" matches no network text, so the transport branch rethrows it. The HTML reply has status
  // 200 and fails later, in `response.json()`; the pattern allows for the parser's varying
  // wording.
  it.each([
    ['an exception that is not a network failure', () => Promise.reject(new Error('boom')), 'boom'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), /JSON|Unexpected/],
  ])('raises %s unchanged, with no switch', async (_case, reply, message) => {
    const { get } = load();
    apiHandler = reply as Handler;

    await expect(get('/user/info')).rejects.toThrow(message);
    expect(apiCalls()).toHaveLength(1);
    expect(listFetches()).toBe(0);
  });

  it.each([
    ['a lost reply', () => Promise.reject(new TypeError('fetch failed'))],
    ['a failing status', () => new Response('', { status: 502 })],
  ])('a write with noRepeat is sent once after %s; the next call goes to the new domain', async (_case, failure) => {
    const { post, get } = load();
    // Only the first API call fails. Later ones answer with their own origin, which lets the
    // follow-up `get` show which domain it used.
    let first = true;
    apiHandler = (url) => {
      if (first) {
        first = false;
        return (failure as () => Response | Promise<Response>)();
      }
      return ok(url.origin);
    };

    // The rejection differs by row, the original TypeError for a lost reply and an ApiError with
    // status 502 for the failing status, so only its presence is checked.
    await expect(post('/api/kb/space/create', { spaceName: 'A' }, { noRepeat: true })).rejects.toBeDefined();
    expect(apiCalls()).toHaveLength(1);
    await expect(get('/api/kb/space/list')).resolves.toBe('https://b.test');
  });

  it('never switches or repeats a call for a failure envelope, whatever its message says', async () => {
    const { post, toasts } = load();
    // The message deliberately holds "network" and "timeout", both listed network texts. The
    // envelope is thrown after the transport step, where `isNetworkError` is no longer consulted.
    const envelope = { code: 500, data: null, message: 'network timeout while sending the mail' };
    apiHandler = () => json(envelope);

    await expect(post('/login/send-verification', { account: 'a@example.com', accountType: 'email' })).rejects.toEqual(envelope);
    expect(apiCalls()).toHaveLength(1);
    expect(listFetches()).toBe(0);
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ label: envelope.message, variant: 'danger' }));
  });
});

describe('failure envelopes and toasts', () => {
  it('with isErrorToast false shows nothing and fails with the envelope', async () => {
    const { post, toasts } = load();
    const envelope = { code: 400, data: null, message: 'Wrong password' };
    apiHandler = () => json(envelope);

    await expect(post('/login/google', { idToken: 'x' }, { isErrorToast: false })).rejects.toEqual(envelope);
    expect(toasts).not.toHaveBeenCalled();
  });

  // `typeof` gives "object" for null and for lists alike, so `isEnvelope` has to exclude both. The
  // list holds a code of 200 to show that its content does not count.
  it.each([
    ['null', null],
    ['a list', [{ code: 200 }]],
  ])('a JSON reply that is %s is a failure, not a crash', async (_case, body) => {
    const { get, toasts } = load();
    apiHandler = () => json(body);

    await expect(get('/user/info')).rejects.toMatchObject({ message: 'Request error', status: 200 });
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ label: 'Request error', variant: 'danger' }));
  });

  it('toasts "Request error" for a failure envelope without a message', async () => {
    const { post, toasts } = load();
    apiHandler = () => json({ code: 400, data: null, message: '' });

    await expect(post('/user/update', {})).rejects.toMatchObject({ code: 400 });
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ label: 'Request error' }));
  });
});

describe('sign-out on 401', () => {
  it('signs out once for two simultaneous 401s and aborts the rest', async () => {
    const { get, post, useAuthStore, analytics, toasts } = load();
    useAuthStore.getState().setUser({ token: 'tok-1' });
    // The handler gives both forms of 401, an HTTP status and an envelope code, while the two
    // `/chat/list` calls stay open until the sign-out aborts them.
    apiHandler = (url, init) => {
      if (url.pathname === '/v1/chat/list') return pending(init);
      if (url.pathname === '/v1/user/info') return new Response('', { status: 401 });
      return json({ code: 401, data: null, message: 'expired' });
    };

    const results = await Promise.allSettled([
      get('/chat/list'),
      get('/user/info'),
      post('/user/getUserPoints'),
      get('/chat/list'),
    ]);

    // The first 401 clears the token and aborts what is in flight. The second still carries
    // `tok-1`, which no longer equals the empty token, so it rejects without signing out again.
    expect(results.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'ok'))).toEqual([
      'Request aborted',
      'Unauthorized',
      'Unauthorized',
      'Request aborted',
    ]);
    expect(results[1]).toMatchObject({ reason: { status: 401 } });
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user.token).toBe('');
    expect(toasts).not.toHaveBeenCalled();
    // A 401 is excluded from failover, so no domain list is fetched.
    expect(listFetches()).toBe(0);
  });

  it('stays latched until a sign-in stores a new token, whichever way it signs in', async () => {
    const { get, useAuthStore, analytics } = load();
    apiHandler = () => json({ code: 401, data: null, message: '' });
    useAuthStore.getState().setUser({ token: 'tok-1' });

    await expect(get('/user/info')).rejects.toThrow('Unauthorized');
    // This request is sent with an empty token, which equals the signed-out store's token, so the
    // token comparison lets it through. Only the latch prevents a second sign-out here.
    await expect(get('/user/info')).rejects.toThrow('Unauthorized');
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);

    // An e-mail sign-in merges its whole record; the next expired session signs out again.
    useAuthStore.getState().setUser({ token: 'tok-2', userId: 5 });
    await expect(get('/user/info')).rejects.toThrow('Unauthorized');
    expect(analytics.resetUser).toHaveBeenCalledTimes(2);
    expect(useAuthStore.getState().user.token).toBe('');
  });

  it('a 401 answering a request of an earlier session leaves the newer session signed in', async () => {
    const { get, useAuthStore, analytics } = load();
    let answer!: (response: Response) => void;
    apiHandler = (url) =>
      url.pathname === '/v1/slow' ? new Promise<Response>((resolve) => (answer = resolve)) : new Response('', { status: 401 });
    useAuthStore.getState().setUser({ token: 'tok-1' });

    const stale = get('/slow');
    // Lets the request reach the handler, so `answer` is assigned and the call already carries
    // `tok-1` before the session changes.
    await new Promise((resolve) => setImmediate(resolve));
    // The user signs in again before the old request is answered.
    useAuthStore.getState().setUser({ token: 'tok-2' });
    answer(new Response('', { status: 401 }));

    await expect(stale).rejects.toMatchObject({ message: 'Unauthorized', status: 401 });
    // The reply belongs to `tok-1` and the store holds `tok-2`, so the caller gets its rejection
    // but the session is kept. The latch is not set either, which the next expiry relies on.
    expect(useAuthStore.getState().user.token).toBe('tok-2');
    expect(analytics.resetUser).not.toHaveBeenCalled();

    // An expiry of the current session still signs out.
    await expect(get('/user/info')).rejects.toThrow('Unauthorized');
    expect(useAuthStore.getState().user.token).toBe('');
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);
  });
});
