/**
 * Whether a request failed because the server answered with a refusal (an envelope whose code is not
 * 200: no such record, or not the user's), rather than because no answer came.
 */
export function isServerRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || error instanceof Error) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' && code !== 200;
}
