type IdleGlobal = { requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number };

/**
 * Runs `task` when the page is next idle, or after `timeoutMs` at the latest (a page kept busy by an
 * animation still gets it); where there are no idle callbacks (Node under the tests), on the next turn.
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
