import { isRedirectTo, readRedirectParams } from './oauth-redirect';
import { getAppRedirectUri, getGoogleRedirectUri } from './redirect-uris';

/**
 * Whether an incoming link is a browser sign-in coming back: Google's redirect address or the app's
 * own (GitHub's), carrying a `code` or an `error` with a `state`. The sign-in that waits for it takes
 * it from its own link listener; the router must leave such a link alone, since opening a screen for
 * it takes the entry screen, and the sign-in waiting there, away.
 */
export function isSignInRedirectLink(url: string): boolean {
  if (!isRedirectTo(url, getGoogleRedirectUri()) && !isRedirectTo(url, getAppRedirectUri())) return false;
  const params = readRedirectParams(url);
  return params.state !== undefined && (params.code !== undefined || params.error !== undefined);
}
