import { useEffect } from 'react';

import { loadSignedInScreens } from './signed-in-chunk';

type IdleGlobal = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// A page kept busy (an animation) still gets the screens this long after its paint.
const IDLE_TIMEOUT_MS = 5000;

/**
 * Fetches the signed-in screens once the sign-in screen has painted and the app is idle, so that the
 * screen after a sign-in need not wait for them. A failed fetch is left to the next call (the sign-in
 * itself asks again). Returns a cancel for a screen that goes before then.
 */
export function prefetchSignedInScreensWhenIdle(): () => void {
  const idle = globalThis as IdleGlobal;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const load = () => {
    idleHandle = undefined;
    loadSignedInScreens().catch(() => {});
  };
  // After the next frame, so the fetch and its compile start once the screen is on show.
  const afterPaint = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (idle.requestIdleCallback) idleHandle = idle.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
      else load();
    }, 0);
  };
  frame = requestAnimationFrame(() => {
    frame = undefined;
    afterPaint();
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idleHandle !== undefined) idle.cancelIdleCallback?.(idleHandle);
  };
}

/** A sign-in screen's part: the signed-in screens are fetched while it sits idle. */
export function usePrefetchSignedInScreens(): void {
  useEffect(() => prefetchSignedInScreensWhenIdle(), []);
}
