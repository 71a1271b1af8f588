import type { ReactElement } from 'react';
import { Redirect } from 'expo-router';

import { useAuthStore } from '@/core/session/auth-store';

/** The home stack's sign-in screens, by route name (the component files under login/ are none). */
const SIGN_IN_ROUTES = new Set([
  'login/index',
  'login/email/index',
  'login/register/index',
  'login/forget-password/index',
  'login/anonymous/index',
  'login/get-anonymous/index',
  'login/layout',
]);

export function isSignInRoute(routeName: string): boolean {
  return SIGN_IN_ROUTES.has(routeName);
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
