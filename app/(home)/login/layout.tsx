import type { ReactNode } from 'react';

import { LoginBackground } from './components/login-background';

/** A plain route that draws the sign-in backdrop around its children; nothing navigates here. */
export default function LoginLayout({ children }: { children?: ReactNode }) {
  return <LoginBackground>{children}</LoginBackground>;
}
