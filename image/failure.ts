// The text a failed generation's card shows for a failure of the stream itself.
import { BODY_NOT_READABLE } from '@/core/api/event-source';

/** The store's own list; shorter than the request client's ("timed out" alone does not match). */
const NETWORK_HINTS = ['ssl', 'fetch failed', 'network', 'tls', 'connection', 'timeout'];
export const BODY_NOT_READABLE_TEXT = 'Response body not readable';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** `generateFailed` is the translated "Generation failed, please try again later", read at the time. */
export function classifyFailure(error: unknown, generateFailed: string): string {
  const message = messageOf(error);
  if (message === BODY_NOT_READABLE) return BODY_NOT_READABLE_TEXT;
  const lower = message.toLowerCase();
  if (NETWORK_HINTS.some((hint) => lower.includes(hint))) return generateFailed;
  return message || generateFailed;
}
