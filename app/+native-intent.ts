import { isSignInRedirectLink } from '@/auth/sign-in-links';

// A browser sign-in coming back is taken by the sign-in that waits for it; opening a screen for the
// link would unmount that sign-in. Any failure keeps the link as it came rather than crash.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return !initial && isSignInRedirectLink(path) ? null : path;
  } catch {
    return path;
  }
}
