import * as SecureStore from 'expo-secure-store';

// The session token lives in the Android keystore-backed store, never in the plain key-value store.
const TOKEN_KEY = 'quorvane.session-token';

// The newest value asked for; a slow asynchronous delete must not wipe a token written after it.
let latest: string | null = null;

/** Reads the token synchronously, so it is back before the first route decision. Empty when none. */
export function readSecureToken(): string {
  try {
    latest = SecureStore.getItem(TOKEN_KEY) ?? '';
    return latest;
  } catch (error) {
    console.warn('[Session] could not read the protected token:', errorText(error));
    return '';
  }
}

export function writeSecureToken(token: string): void {
  latest = token;
  try {
    SecureStore.setItem(TOKEN_KEY, token);
  } catch (error) {
    console.warn('[Session] could not store the protected token:', errorText(error));
  }
}

export function removeSecureToken(): void {
  latest = '';
  SecureStore.deleteItemAsync(TOKEN_KEY)
    .then(() => {
      // A sign-in that happened while the delete was queued wins.
      if (latest) writeSecureToken(latest);
    })
    .catch((error: unknown) => console.warn('[Session] could not remove the protected token:', errorText(error)));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
