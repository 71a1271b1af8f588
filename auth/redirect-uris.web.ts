import { OAUTH_REDIRECT_PATH } from './oauth-redirect';

// A page cannot receive a custom-scheme link: both providers return to the app's own origin, where
// the redirect page hands the address back to the window that opened the sign-in popup.
function webRedirectUri(): string {
  return typeof window === 'undefined' ? '' : `${window.location.origin}/${OAUTH_REDIRECT_PATH}`;
}

export function getGoogleRedirectUri(_clientId?: string): string {
  return webRedirectUri();
}

export function getAppRedirectUri(): string {
  return webRedirectUri();
}
