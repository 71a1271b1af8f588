// The one way the app runs a stream: every streamed reply (chat, image generation, knowledge-base
// chat) is a run in its store's `StreamSlot`, read through `fetchEventSource`.
//
// A run is live while it is the slot's current run and still running. Every callback of a run that
// is not live is dropped, so a stopped, replaced or cleared stream never writes into a newer one.
// A run that ends by itself (closed, refused, failed, aborted from outside) tells its store once
// how it ended and then settles; a stop settles it at once; retiring forgets it, settling it first
// when its text is to be kept. An abort is the run's own signal firing, never a failure.
import { useAuthStore } from '@/core/session/auth-store';

import { getApiBaseUrl } from './domain';
import { fetchEventSource, type StreamFetch, type StreamResponse } from './event-source';

export interface StreamRunRequest {
  url: string;
  /** Sent as JSON text with POST. */
  body: unknown;
  headers: Record<string, string>;
  /** Aborts the run from outside, as a stop would (the run keeps its own handle besides). */
  signal?: AbortSignal;
  /** The fetch to use; the platform's streaming fetch when absent. */
  fetch?: StreamFetch;
}

/** How a live run ended by itself. */
export type StreamEnding =
  | { kind: 'closed' }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; error: unknown }
  | { kind: 'aborted' };

/** How a run was over once its reader returned. */
export type StreamOutcome = StreamEnding['kind'] | 'stopped' | 'retired';

/** Why a run settles: it ended by itself, it was stopped, or it was retired keeping its text. */
export type SettleReason = 'ended' | 'stopped' | 'retired';

export interface StreamRunHandlers<M> {
  /** Log prefix of the store, such as "[Chat]". */
  area: string;
  /** One payload, parsed as JSON, while the run is live. A failure is logged and reading goes on. */
  onEvent: (event: unknown, run: StreamRun<M>) => void;
  /** Once, when a live run ended by itself; the run settles right after unless this retired it. */
  onEnd?: (ending: StreamEnding, run: StreamRun<M>) => void;
  /** Once per run at most: its last text goes to its own place and its loading ends. */
  onSettle?: (reason: SettleReason, run: StreamRun<M>) => void;
}

type Phase = 'running' | 'stopped' | 'ended';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The JSON headers with the session token that every stream sends (also with an empty token). */
export function streamHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * A stream's request to `path` of the current API base, with the time as `stamp` (so no cache
 * answers it) and the token of this moment. Streams take no domain failover.
 */
export function apiStreamRequest(path: string, body: unknown, stamp = 'time'): StreamRunRequest {
  return {
    url: `${getApiBaseUrl()}${path}?${stamp}=${Date.now()}`,
    body,
    headers: streamHeaders(useAuthStore.getState().user.token),
  };
}

export class StreamRun<M = undefined> {
  readonly controller = new AbortController();
  /** Resolves once the reader has returned, with how the run was over. */
  readonly finished: Promise<StreamOutcome>;
  private resolveFinished!: (outcome: StreamOutcome) => void;
  private phase: Phase = 'running';
  private settled = false;
  private outcome: StreamOutcome | null = null;

  constructor(
    private readonly slot: StreamSlot<M>,
    /** The store's own facts about this run (the round it fills, its record id). */
    readonly meta: M,
    private readonly handlers: StreamRunHandlers<M>,
  ) {
    this.finished = new Promise((resolve) => (this.resolveFinished = resolve));
  }

  get isLive(): boolean {
    return this.phase === 'running' && this.slot.current === this;
  }

  /** Ends the live run on the user's word: aborts it and settles it. False when it was not live. */
  stop(): boolean {
    if (!this.isLive) return false;
    this.phase = 'stopped';
    this.outcome = 'stopped';
    this.controller.abort();
    this.settle('stopped');
    return true;
  }

  /** Called by the slot once the run is current. */
  begin(request: StreamRunRequest): void {
    const outer = request.signal;
    if (outer) {
      if (outer.aborted) this.controller.abort();
      else outer.addEventListener('abort', () => this.controller.abort(), { once: true });
    }
    void this.read(request).then(this.resolveFinished);
  }

  /** Called by the slot, which then forgets the run. */
  retire(keepText: boolean, abort: boolean): void {
    if (this.phase === 'running') {
      if (keepText) this.settle('retired');
      this.phase = 'ended';
      this.outcome ??= 'retired';
    }
    if (abort) this.controller.abort();
  }

  private settle(reason: SettleReason): void {
    if (this.settled) return;
    this.settled = true;
    this.call('settle', () => this.handlers.onSettle?.(reason, this));
  }

  private call(what: string, task: () => void): void {
    try {
      task();
    } catch (error) {
      console.warn(`${this.handlers.area} stream ${what} failed:`, errorText(error));
    }
  }

  private async read(request: StreamRunRequest): Promise<StreamOutcome> {
    let ending: StreamEnding | null = null;
    try {
      await fetchEventSource<StreamResponse>(request.url, {
        method: 'POST',
        headers: request.headers,
        body: JSON.stringify(request.body),
        signal: this.controller.signal,
        fetch: request.fetch,
        onopen: (response) => {
          if (!response.ok) ending = { kind: 'refused', status: response.status };
        },
        onmessage: ({ data }) => {
          if (!this.isLive) return;
          let event: unknown;
          try {
            event = JSON.parse(data);
          } catch {
            console.warn(`${this.handlers.area} SSE parse error:`, data.slice(0, 80));
            return;
          }
          this.call('event', () => this.handlers.onEvent(event, this));
        },
        onerror: (error) => {
          ending = { kind: 'failed', error };
        },
        onclose: () => {
          ending = { kind: 'closed' };
        },
      });
    } catch (error) {
      // The reader rejects only when its onerror fails, which ours does not.
      ending = { kind: 'failed', error };
    }
    // The reader returns quietly on an abort: the signal tells.
    const end: StreamEnding = ending ?? { kind: 'aborted' };
    if (this.isLive) {
      if (end.kind === 'failed') console.warn(`${this.handlers.area} SSE error:`, errorText(end.error));
      this.outcome = end.kind;
      this.call('end', () => this.handlers.onEnd?.(end, this));
      if (this.isLive) this.settle('ended');
      this.phase = 'ended';
    }
    return this.outcome ?? end.kind;
  }
}

/** A store's place for its one current run. */
export class StreamSlot<M = undefined> {
  private run: StreamRun<M> | null = null;

  get current(): StreamRun<M> | null {
    return this.run;
  }

  /** Starts a run and makes it the current one; a run still current is retired first, its text dropped. */
  start(meta: M, request: StreamRunRequest, handlers: StreamRunHandlers<M>): StreamRun<M> {
    this.retire();
    const run = new StreamRun<M>(this, meta, handlers);
    // Current before the request goes, so that nothing of the reply is dropped.
    this.run = run;
    run.begin(request);
    return run;
  }

  /**
   * Forgets the current run, so none of its late callbacks can land. `keepText` settles a live run
   * first (its text is final where it stands); `abort` false lets its request run on unread.
   */
  retire({ keepText = false, abort = true }: { keepText?: boolean; abort?: boolean } = {}): void {
    const run = this.run;
    if (!run) return;
    run.retire(keepText, abort);
    if (this.run === run) this.run = null;
  }
}
