import { makeRedirectUri } from 'expo-auth-session';

export const APP_SCHEME = 'quorvane';

/** The app's own redirect address for browser sign-ins. */
export function getRedirectUri(): string {
  return makeRedirectUri({ scheme: APP_SCHEME });
}
