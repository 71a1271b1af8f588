// Web target only: a WEAKER stand-in for the Android keystore. The browser offers no
// app-private encrypted store, so the token is kept in memory and in localStorage under its
// own key, where any script of this origin can read it. Android uses secure-token.ts.
const TOKEN_KEY = 'quorvane.session-token';

let memory: string | null = null;

function browserStorage(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Blocked storage (privacy mode, sandboxed frame): memory only.
    return null;
  }
}

export function readSecureToken(): string {
  if (memory === null) {
    try {
      memory = browserStorage()?.getItem(TOKEN_KEY) ?? '';
    } catch {
      memory = '';
    }
  }
  return memory;
}

export function writeSecureToken(token: string): void {
  memory = token;
  try {
    browserStorage()?.setItem(TOKEN_KEY, token);
  } catch (error) {
    console.warn('[Session] could not store the token:', error instanceof Error ? error.message : String(error));
  }
}

export function removeSecureToken(): void {
  memory = '';
  try {
    browserStorage()?.removeItem(TOKEN_KEY);
  } catch {
    // Nothing stored that could be removed.
  }
}
