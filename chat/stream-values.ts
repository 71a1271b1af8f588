// Small readers of stream events and their values, shared by the model chat and the
// knowledge-base chat stores.
import type { SearchSource } from './types';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let lastRoundStamp = 0;

/** The send time in ms as decimal text; never the same twice, so rounds stay distinct. */
export function nextRoundId(): string {
  lastRoundStamp = Math.max(Date.now(), lastRoundStamp + 1);
  return String(lastRoundStamp);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function asRecord(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('event has no data object');
  return data as Record<string, unknown>;
}

/**
 * A "web_search" event's `content`: the JSON text of one source. A source without an address is
 * kept (it is counted and drawn, and opens nothing), with the empty text as its `url`.
 */
export function parseSource(content: unknown): SearchSource {
  const parsed: unknown = JSON.parse(textOf(content));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('web source is not an object');
  const { url, title } = parsed as { url?: unknown; title?: unknown };
  return { ...(parsed as object), url: textOf(url), title: textOf(title) };
}
