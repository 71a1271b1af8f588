import type { ReactElement } from 'react';
import { Redirect } from 'expo-router';

import { useAuthStore } from '@/core/session/auth-store';

/** The home stack's sign-in routes ("login/index", "login/email/index", ...). */
export function isSignInRoute(routeName: string): boolean {
  return routeName === 'login' || routeName.startsWith('login/');
}

/**
 * A signed-in user never sees a sign-in screen: one reached again (the browser's back button, an
 * old address) gives way to the chat at once, without being drawn.
 */
export function SignedOutOnly({ routeName, children }: { routeName: string; children: ReactElement }): ReactElement {
  const signedIn = useAuthStore((state) => state.user.token !== '');
  if (signedIn && isSignInRoute(routeName)) return <Redirect href="/chat" />;
  return children;
}
