/*
 * Checks which incoming links count as a sign-in coming back: the address must match exactly, and
 * the query must carry a state together with a code or an error. Google's address comes from the
 * configured client id.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { isSignInRedirectLink } from './sign-in-links';

jest.mock('@/core/ui/redirect-uri', () => ({ getRedirectUri: () => 'quorvane://' }));

describe('isSignInRedirectLink', () => {
  it.each<[string, boolean]>([
    ['com.googleusercontent.apps.quorvane-dev:/oauthredirect?code=4%2F0A&state=s1', true],
    ['com.googleusercontent.apps.quorvane-dev:/oauthredirect?error=access_denied&state=s1', true],
    ['quorvane://?code=gh1&state=s2', true],
    ['quorvane://?state=s2&error=access_denied', true],
    // Not a sign-in's return: the router opens these as usual.
    ['quorvane://', false],
    ['quorvane://?code=gh1', false],
    ['quorvane://chat?code=gh1&state=s2', false],
    ['com.googleusercontent.apps.quorvane-dev:/oauthredirect', false],
    ['com.googleusercontent.apps.other:/oauthredirect?code=c&state=s', false],
    ['https://example.com/oauthredirect?code=c&state=s', false],
  ])('%s → %s', (url, expected) => {
    expect(isSignInRedirectLink(url)).toBe(expected);
  });
});
