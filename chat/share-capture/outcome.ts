export type ShareOutcome = { kind: 'done' } | { kind: 'denied' } | { kind: 'failed'; message: string };

export function failureText(error: unknown): string {
  // The capture kit's chunk did not arrive: its message names a script address, nothing a user can
  // act on, so the caller's "try again" text shows (the next try fetches the chunk again).
  if (error instanceof Error && error.name === 'AsyncRequireError') return '';
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '';
}

/** The share card's file name where a file is written out (the web's download). */
export function shareFileName(now: number = Date.now()): string {
  return `quorvane-share-${now}.png`;
}
