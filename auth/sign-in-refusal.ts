const DEFAULT_REFUSAL = 'Request error';

/**
 * What to show when the server turns a Google or GitHub sign-in down: what the request client would
 * toast for any other call. The server's `message` from a failure envelope, or the status text of a
 * failed reply; nothing for a lost session (the request client signs out), a transport failure that
 * outlasted the domain switch, an abort or an unreadable reply.
 */
export function refusalText(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const failure = error as { message?: unknown; status?: unknown; code?: unknown };
  const message = typeof failure.message === 'string' && failure.message !== '' ? failure.message : DEFAULT_REFUSAL;
  if (!(error instanceof Error)) {
    // The failure envelope itself.
    return typeof failure.code === 'number' && failure.code !== 401 ? message : null;
  }
  return typeof failure.status === 'number' && failure.status >= 400 && failure.status !== 401 ? message : null;
}
