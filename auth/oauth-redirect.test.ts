/*
 * Runs the redirect helpers over tables of sample links: building Google's address from a client
 * id, reading a redirect's query, and matching a link to an address. All three work on plain
 * strings, so a case is just an input with its expected result. Only the address builder touches
 * configuration, and only when it is called without an id.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { isRedirectTo, readRedirectParams } from './oauth-redirect';
import { getGoogleRedirectUri } from './redirect-uris';

// The app's own redirect comes from the browser-session library, which needs its native half.
jest.mock('@/core/ui/redirect-uri', () => ({ getRedirectUri: () => 'quorvane://' }));

describe('getGoogleRedirectUri', () => {
  it.each([
    ['first.second.third', 'third.second.first:/oauthredirect'],
    ['1234-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.1234-abc:/oauthredirect'],
    ['single', 'single:/oauthredirect'],
  ])('turns %s into %s', (clientId, redirect) => {
    expect(getGoogleRedirectUri(clientId)).toBe(redirect);
  });

  // Holds only while the configured client id reverses to this scheme; a different id in the
  // configuration means a new expectation here.
  it('uses the configured client id by default', () => {
    expect(getGoogleRedirectUri()).toBe('com.googleusercontent.apps.quorvane-dev:/oauthredirect');
  });
});

// The query ends at the second "?" or at "#", so neither `code=other` nor `code=frag` is seen. The
// cut-off escape `%E0%A4%A` makes decoding throw, and the reader then gives back no parameters at
// all.
describe('readRedirectParams', () => {
  it.each<[string, string | undefined]>([
    ['com.app:/oauthredirect?code=abc&state=s1', 'abc'],
    ['com.app:/oauthredirect?state=s1&code=4%2F0Ab-x_y', '4/0Ab-x_y'],
    ['quorvane://?code=a+b', 'a b'],
    ['com.app:/oauthredirect?code=abc?code=other', 'abc'],
    ['com.app:/oauthredirect?code=abc#code=frag', 'abc'],
    ['com.app:/oauthredirect?error=access_denied&state=s1', undefined],
    ['com.app:/oauthredirect?code=', undefined],
    ['com.app:/oauthredirect', undefined],
    ['com.app:/oauthredirect?code=%E0%A4%A', undefined],
    ['', undefined],
  ])('the code of %s is %s', (url, code) => {
    // `?code=` reads as an empty string, not as missing; the `||` folds both into undefined, just
    // as the sign-in treats an empty code as no code.
    expect(readRedirectParams(url).code || undefined).toBe(code);
  });

  it('reads code, state and error, the first of each', () => {
    expect(readRedirectParams('x:/oauthredirect?state=one&error=access_denied&state=two')).toEqual({ state: 'one', error: 'access_denied' });
  });
});

// Everything before the first "?" or "#" must equal the address exactly, so a longer path or
// another scheme fails even when the rest agrees.
describe('isRedirectTo', () => {
  it.each([
    ['com.app:/oauthredirect?code=1', 'com.app:/oauthredirect', true],
    ['com.app:/oauthredirect', 'com.app:/oauthredirect', true],
    ['http://127.0.0.1:8787/oauthredirect?code=1&state=2', 'http://127.0.0.1:8787/oauthredirect', true],
    ['com.app:/oauthredirect/extra?code=1', 'com.app:/oauthredirect', false],
    ['evil.app:/oauthredirect?code=1', 'com.app:/oauthredirect', false],
    ['quorvane://chat?next=oauthredirect', 'com.app:/oauthredirect', false],
  ])('%s at %s: %s', (url, redirect, expected) => {
    expect(isRedirectTo(url, redirect)).toBe(expected);
  });
});
