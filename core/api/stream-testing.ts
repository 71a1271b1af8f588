// Helpers for the stream tests: streams the test feeds by hand, in place of the network.
import type { StreamFetchInit, StreamResponse } from './event-source';

const encoder = new TextEncoder();

export class FakeStream implements StreamResponse {
  readonly body: ReadableStream<Uint8Array>;
  readonly ok: boolean;
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  private closed = false;

  constructor(
    readonly url: string,
    readonly init: StreamFetchInit,
    readonly status = 200,
    /** Keep delivering after an abort, as a platform whose abort lands late would. */
    ignoresAbort = false,
  ) {
    this.ok = status >= 200 && status < 300;
    this.body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
    });
    if (!ignoresAbort) {
      init.signal?.addEventListener('abort', () => this.fail(new DOMException('The operation was aborted.', 'AbortError')));
    }
  }

  get aborted(): boolean {
    return this.init.signal?.aborted ?? false;
  }

  get sentBody(): Record<string, unknown> {
    return JSON.parse(this.init.body ?? '{}') as Record<string, unknown>;
  }

  /** One "data: " line per event, as JSON. */
  send(...events: object[]): void {
    this.raw(events.map((event) => `data: ${JSON.stringify(event)}\n`).join(''));
  }

  raw(text: string): void {
    if (!this.closed) this.controller.enqueue(encoder.encode(text));
  }

  done(): void {
    this.raw('data: [DONE]\n');
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.close();
  }

  fail(error: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.error(error);
  }
}

/** A fetch that answers every call with a new `FakeStream`, kept in `streams` in call order. */
export function fakeStreamFetch() {
  const streams: FakeStream[] = [];
  const next: { status?: number; ignoresAbort?: boolean } = {};
  const fetch = async (url: string, init: StreamFetchInit): Promise<FakeStream> => {
    const stream = new FakeStream(url, init, next.status ?? 200, next.ignoresAbort ?? false);
    next.status = undefined;
    next.ignoresAbort = undefined;
    streams.push(stream);
    return stream;
  };
  return { fetch, streams, next };
}

/** Lets pending reads and promise chains run (timers stay as they are). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
