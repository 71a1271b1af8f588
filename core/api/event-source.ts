// The one reader of the app's streamed replies: "data: " lines of text, ended by the payload "[DONE]".
// Every stream (chat, image generation, knowledge-base chat) reads through `fetchEventSource`.
import { fetch as expoFetch } from 'expo/fetch';

/** What the reader needs of a reply. `expo/fetch` on Android and the browser's fetch both give it. */
export interface StreamResponse {
  ok: boolean;
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

export interface StreamFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type StreamFetch = (url: string, init: StreamFetchInit) => Promise<StreamResponse>;

export interface StreamMessage {
  data: string;
}

export interface StreamRequest<R extends StreamResponse = StreamResponse> extends StreamFetchInit {
  /** Awaited before the body is read; a reply that is not OK ends the reader right after it. */
  onopen?: (response: R) => void | Promise<void>;
  /** One payload; a failure here is logged and reading goes on. */
  onmessage?: (message: StreamMessage) => void;
  /** Any failure but an abort, at most once; a failure of this callback reaches the caller. */
  onerror?: (error: unknown) => void;
  /** "[DONE]" or the end of the body. */
  onclose?: () => void;
  /** The fetch to use; the platform's streaming fetch when absent. */
  fetch?: StreamFetch;
}

const DONE_PAYLOAD = '[DONE]';
export const BODY_NOT_READABLE = 'Response body is not readable';
const DATA_PREFIX_LENGTH = 'data: '.length;
const DONE_LINE_LENGTH = DATA_PREFIX_LENGTH + DONE_PAYLOAD.length;

/** "data: " at `at`, by character codes: cheaper than a substring test on the hot path. */
function isDataLine(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === 100 && // d
    text.charCodeAt(at + 1) === 97 && // a
    text.charCodeAt(at + 2) === 116 && // t
    text.charCodeAt(at + 3) === 97 && // a
    text.charCodeAt(at + 4) === 58 && // :
    text.charCodeAt(at + 5) === 32 // blank
  );
}

/**
 * Turns bytes into payloads: decodes UTF-8 across chunk borders, splits at "\n", hands on the rest
 * of every line that begins "data: ". A partial last line waits for the next chunk; "[DONE]" ends
 * everything. No event names, ids, retry times or multi-line data; a "\r" stays in the payload.
 */
export class EventLineParser {
  private readonly decoder = new TextDecoder('utf-8');
  private carry = '';
  private finished = false;

  constructor(private readonly onPayload: (payload: string) => void) {}

  /** Handles one chunk; true once "[DONE]" was seen, after which nothing more is handled. */
  push(bytes: Uint8Array): boolean {
    if (this.finished) return true;
    const text = this.decoder.decode(bytes, { stream: true });
    let start = 0;
    let end = text.indexOf('\n');
    if (this.carry.length > 0) {
      if (end === -1) {
        this.carry += text;
        return false;
      }
      // Only the line that straddles the reads is joined; the rest is read where it lies.
      const line = this.carry + text.slice(0, end);
      this.carry = '';
      if (this.handle(line, 0, line.length)) return true;
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    while (end !== -1) {
      if (this.handle(text, start, end)) return true;
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    this.carry = start === 0 ? text : text.slice(start);
    return false;
  }

  /** One complete line, `text` from `start` up to the line feed at `end`; true for "[DONE]". */
  private handle(text: string, start: number, end: number): boolean {
    if (end - start < DATA_PREFIX_LENGTH || !isDataLine(text, start)) return false;
    const payload = text.slice(start + DATA_PREFIX_LENGTH, end);
    if (end - start === DONE_LINE_LENGTH && payload === DONE_PAYLOAD) {
      this.finished = true;
      this.carry = '';
      return true;
    }
    this.onPayload(payload);
    return false;
  }
}

export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `expo/fetch` streams the body on Android and is the browser's fetch on web. */
const platformFetch: StreamFetch = (url, init) => expoFetch(url, init) as unknown as Promise<StreamResponse>;

/**
 * Sends the request and reads the reply as a stream of "data: " payloads. Resolves when the stream
 * has ended (also after an abort, silently); rejects only when `onerror` itself fails.
 */
export async function fetchEventSource<R extends StreamResponse = StreamResponse>(
  url: string,
  request: StreamRequest<R>,
): Promise<void> {
  const { signal } = request;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const send = (request.fetch ?? platformFetch) as (url: string, init: StreamFetchInit) => Promise<R>;
    const response = await send(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    await request.onopen?.(response);
    if (!response.ok) {
      // Nothing will be read: let the connection go.
      response.body?.cancel().catch(() => {});
      return;
    }
    const body = response.body;
    if (!body || typeof body.getReader !== 'function') throw new Error(BODY_NOT_READABLE);
    reader = body.getReader();

    const parser = new EventLineParser((data) => {
      try {
        request.onmessage?.({ data });
      } catch (error) {
        console.warn('[SSE] message handler failed:', errorText(error));
      }
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value && parser.push(value)) {
        reader.cancel().catch(() => {});
        break;
      }
    }
    request.onclose?.();
  } catch (error) {
    // Android's fetch names its abort differently; the signal says what happened either way.
    if (isAbortError(error) || signal?.aborted) return;
    if (request.onerror) request.onerror(error);
    else console.warn('[SSE] stream failed:', errorText(error));
  } finally {
    try {
      reader?.releaseLock();
    } catch {
      // Already released.
    }
  }
}
