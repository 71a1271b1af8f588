import { useEffect } from 'react';
import { usePathname, useRouter } from 'expo-router';

import { useAuthStore } from '@/core/session/auth-store';
import { resetTo } from './navigation';

/** Whether a signed-out user on this path must be sent to sign in. */
export function needsSignIn(token: string, pathname: string): boolean {
  if (token) return false;
  // The sign-in screens and "/" handle a missing token themselves.
  return pathname !== '/' && !pathname.includes('/login');
}

/** Sends a signed-out user from any screen of the home stack to "/login", with the history cleared. */
export function MonitorUserState() {
  const token = useAuthStore((state) => state.user.token);
  const pathname = usePathname();
  const router = useRouter();

  useEffect(() => {
    if (!needsSignIn(token, pathname)) return;
    resetTo(router, '/login');
  }, [token, pathname, router]);

  return null;
}
