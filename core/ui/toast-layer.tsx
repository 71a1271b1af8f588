import type { ReactNode } from 'react';

/** Android honours the toast layer's pass-through class itself. */
export function letTapsThroughToastLayer(): void {}

/** The UI kit places the toast layer itself on Android. */
export function AboveEverything({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
