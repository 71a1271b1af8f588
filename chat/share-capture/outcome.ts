export type ShareOutcome = { kind: 'done' } | { kind: 'denied' } | { kind: 'failed'; message: string };

export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '';
}

/** The share card's file name where a file is written out (the web's download). */
export function shareFileName(now: number = Date.now()): string {
  return `quorvane-share-${now}.png`;
}
