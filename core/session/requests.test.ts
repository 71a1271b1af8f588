/*
 * Runs the session request functions through the API client with `fetch` replaced, checking what
 * the caller receives and whether a toast appears. Before each test the store is emptied and
 * `reply` set to a refusal; a test that needs another answer reassigns it before calling.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

jest.mock('@/core/config', () => ({
  config: { apiDomains: ['https://a.test'], domainListUrl: 'https://list.test/domains.json', allowLoopbackHttp: false },
  isLoopbackHttpOrigin: () => false,
}));
jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn(), trackDocumentUploaded: jest.fn() }));

import { kv } from '@/core/storage/storage';
import { toast } from '@/core/ui/toast';
import {
  fetchAppleLogin,
  fetchGithubLogin,
  fetchGoogleLogin,
  fetchLogin,
  fetchRandomAccount,
  fetchRegister,
} from './requests';

const REFUSED = { code: 400, data: null, message: 'Refused by the server' };
const toasts = jest.fn();
/**
 * The fetch mock calls this on every request, so each one gets a new `Response`; a body can be
 * read only once.
 */
let reply: () => Response;
const fetchMock = jest.fn(async (_input: unknown, _init?: RequestInit) => reply());

/**
 * The HTTP status stays at the default 200, so a refusal is told only by `code` in the body.
 */
function json(body: unknown) {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  kv.clearAll();
  toasts.mockClear();
  fetchMock.mockClear();
  toast.setListener(toasts);
  reply = () => json(REFUSED);
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sign-in requests', () => {
  // The last column is false for the two calls that pass `isErrorToast: false`; the others leave
  // the toast to the client.
  it.each([
    ['Google', () => fetchGoogleLogin({ idToken: 'id', redirectUrl: 'quorvane://', platform: 'android' }), false],
    ['GitHub', () => fetchGithubLogin({ code: 'c', redirectUrl: 'quorvane://', platform: 'app', codeVerifier: '' }), false],
    ['Apple', () => fetchAppleLogin({ identityToken: 't' }), true],
    ['e-mail', () => fetchLogin({ account: 'a@example.com', password: 'pw', accountType: 'email', deviceFingerprint: '' }), true],
    [
      'registration',
      () => fetchRegister({ account: 'a@example.com', password: 'pw', code: '123456', inviteCode: '', accountType: 'email' }),
      true,
    ],
  ])('a refused %s sign-in fails with the envelope; toast shown: %s', async (_case, call, toastShown) => {
    // The rejection is the parsed envelope itself, so callers can read `code` and `message` from
    // it.
    await expect(call()).rejects.toEqual(REFUSED);
    if (toastShown) expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ label: REFUSED.message, variant: 'danger' }));
    else expect(toasts).not.toHaveBeenCalled();
  });

  it('asks for an anonymous identifier with an empty device fingerprint, then the stored language', async () => {
    kv.set('lang', 'de');
    reply = () => json({ code: 200, data: 'anon-7', message: '' });

    await expect(fetchRandomAccount({ deviceFingerprint: '' })).resolves.toBe('anon-7');
    const [url, init] = fetchMock.mock.calls[0];
    // The caller passes only the fingerprint: `/v1` and `lang` are added on the way out, and an
    // empty value still appears as `deviceFingerprint=`.
    expect(String(url)).toBe('https://a.test/v1/login/randomAccount?deviceFingerprint=&lang=de');
    expect(init?.method).toBe('GET');
  });
});
