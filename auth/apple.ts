// Sign in with Apple exists only on Apple's platforms; this app ships for Android and the web, where it
// is never offered. The entry screen asks here before it shows the Apple button, so the button stays
// hidden. An iOS build would put `apple.ios.ts` beside this file over `expo-apple-authentication`
// (isAvailableAsync, signInAsync with the FULL_NAME and EMAIL scopes).

export interface AppleCredential {
  identityToken: string | null;
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function signInWithApple(): Promise<AppleCredential> {
  throw new Error('Sign in with Apple is not available on this platform.');
}
