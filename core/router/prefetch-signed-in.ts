import { useEffect } from 'react';

import { whenIdle } from '@/core/when-idle';

import { loadSignedInScreens } from './signed-in-chunk';
import type { SIGNED_IN_ROUTE_KEYS } from './signed-in-keys';

// A page kept busy (an animation) still gets the screens this long after its paint.
const IDLE_TIMEOUT_MS = 5000;

// The routes drawn first after a sign-in (the chat tab): their modules run ahead too, one per idle
// turn, so that the chat after "Login" pays only for its drawing.
const FIRST_SCREEN: (typeof SIGNED_IN_ROUTE_KEYS)[number][] = [
  './(home)/(tabs)/_layout.tsx',
  './(home)/(tabs)/chat/_layout.tsx',
  './(home)/(tabs)/chat/index.tsx',
];

/**
 * Fetches the signed-in screens once the sign-in screen has painted and the app is idle, then runs
 * the first screen's modules at idle, so that the screen after a sign-in need not wait for them. A
 * failed fetch is left to the next call (the sign-in itself asks again). Returns a cancel for a
 * screen that goes before then.
 */
export function prefetchSignedInScreensWhenIdle(): () => void {
  let cancelled = false;
  // A task scheduled before a cancel still comes, and does nothing.
  const unlessCancelled = (task: () => void) => () => {
    if (!cancelled) task();
  };
  const warm = (keys: string[], context: (key: string) => unknown) => {
    const [key, ...rest] = keys;
    if (!key) return;
    whenIdle(
      unlessCancelled(() => {
        context(key);
        warm(rest, context);
      }),
      IDLE_TIMEOUT_MS,
    );
  };
  const fetchScreens = unlessCancelled(() => {
    loadSignedInScreens().then(
      (screens) => warm(FIRST_SCREEN, screens.signedInContext),
      () => {},
    );
  });
  // After the next frame, so the fetch and its compile start once the screen is on show.
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    setTimeout(unlessCancelled(() => whenIdle(fetchScreens, IDLE_TIMEOUT_MS)), 0);
  });
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** A sign-in screen's part: the signed-in screens are fetched while it sits idle. */
export function usePrefetchSignedInScreens(): void {
  useEffect(() => prefetchSignedInScreensWhenIdle(), []);
}
