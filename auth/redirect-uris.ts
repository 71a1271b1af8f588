import { config } from '@/core/config';
import { getRedirectUri } from '@/core/ui/redirect-uri';

import { reversedClientIdRedirect } from './oauth-redirect';

/** Where Google sends the user back: the reversed client id as link scheme. */
export function getGoogleRedirectUri(clientId: string = config.googleClientId): string {
  return reversedClientIdRedirect(clientId);
}

/** The app's own redirect address: GitHub's return address and the `redirectUrl` the server gets. */
export function getAppRedirectUri(): string {
  return getRedirectUri();
}
