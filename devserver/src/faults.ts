// Fault switches per domain (listening port). They touch only /v1 calls.
import type { FastifyReply } from 'fastify';

import { fail } from './envelope';

/** What an injected failure says, on ordinary calls and streams alike. */
export function faultMessage(status: number): string {
  return status === 401 ? 'Unauthorized' : `Injected fault: HTTP ${status}`;
}

export const FAULT_STATUSES = [401, 500, 503] as const;
export type FaultStatus = (typeof FAULT_STATUSES)[number];

export const STREAM_FAULT_STATUSES = [401, 500] as const;
export type StreamFaultStatus = (typeof STREAM_FAULT_STATUSES)[number];

export interface FaultSettings {
  /** Answer every /v1 call with this HTTP status. */
  status: FaultStatus | null;
  /** Hold every /v1 call unanswered until cleared or the server stops. */
  hang: boolean;
  /** Answer the next N /v1 calls with HTTP 500. */
  failNext: number;
  /** Wait this long before handling each /v1 call. */
  delayMs: number;
  /** Streams: answer with this HTTP status instead of streaming. */
  streamStatus: StreamFaultStatus | null;
  /** Streams: end the body after N events, without "end" or "[DONE]". */
  streamCloseAfter: number | null;
  /** Streams: drop the connection after N events. */
  streamResetAfter: number | null;
  /** Streams: send one line that is not JSON after the first event. */
  streamMalformed: boolean;
  /** Streams: send nothing after the first event until cleared, stopped, or the client goes. */
  streamStall: boolean;
  /** Streams: milliseconds between events; null for the server's default pace. */
  streamPaceMs: number | null;
  /** Uploads: the next upload waits this long before reading its body (0: off); used up by it. */
  uploadHoldMs: number;
}

export type FaultApplied = 'hang' | 'delay' | `status-${FaultStatus}` | 'fail-next' | null;

type Outcome = 'released' | 'gone' | 'stopped';

interface Waiter {
  port: number;
  kind: 'hang' | 'delay';
  settle: (outcome: Outcome) => void;
}

const QUIET: FaultSettings = {
  status: null,
  hang: false,
  failNext: 0,
  delayMs: 0,
  streamStatus: null,
  streamCloseAfter: null,
  streamResetAfter: null,
  streamMalformed: false,
  streamStall: false,
  streamPaceMs: null,
  uploadHoldMs: 0,
};

export class FaultBoard {
  private settings = new Map<number, FaultSettings>();
  private waiters = new Set<Waiter>();
  private stopped = false;

  addPort(port: number): void {
    this.settings.set(port, { ...QUIET });
  }

  ports(): number[] {
    return [...this.settings.keys()];
  }

  get(port: number): FaultSettings {
    return this.settings.get(port) ?? { ...QUIET };
  }

  snapshot(): Record<string, FaultSettings> {
    return Object.fromEntries([...this.settings].map(([port, settings]) => [String(port), { ...settings }]));
  }

  set(port: number, patch: Partial<FaultSettings>): void {
    const next = { ...this.get(port), ...patch };
    this.settings.set(port, next);
    if (!next.hang) this.release(port, 'hang');
  }

  clear(port: number): void {
    this.settings.set(port, { ...QUIET });
    this.release(port, 'hang');
    this.release(port, 'delay');
  }

  clearAll(): void {
    for (const port of this.ports()) this.clear(port);
  }

  /** The hold of the next upload on this port, used up by the asking upload. */
  takeUploadHold(port: number): number {
    const settings = this.settings.get(port);
    if (!settings || settings.uploadHoldMs <= 0) return 0;
    const hold = settings.uploadHoldMs;
    settings.uploadHoldMs = 0;
    return hold;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Ends every held call; used when the server stops. */
  stop(): void {
    this.stopped = true;
    for (const waiter of [...this.waiters]) waiter.settle('stopped');
  }

  private release(port: number, kind: Waiter['kind']): void {
    for (const waiter of [...this.waiters]) if (waiter.port === port && waiter.kind === kind) waiter.settle('released');
  }

  private hold(port: number, kind: Waiter['kind'], reply: FastifyReply, ms?: number): Promise<Outcome> {
    if (this.stopped) return Promise.resolve('stopped');
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const onGone = () => waiter.settle('gone');
      const waiter: Waiter = {
        port,
        kind,
        settle: (outcome) => {
          if (!this.waiters.delete(waiter)) return;
          if (timer) clearTimeout(timer);
          reply.raw.off('close', onGone);
          resolve(outcome);
        },
      };
      this.waiters.add(waiter);
      reply.raw.on('close', onGone);
      if (ms !== undefined) timer = setTimeout(() => waiter.settle('released'), ms);
    });
  }

  /**
   * Runs the domain's faults on one /v1 call. Returns what was applied; when the reply has
   * been sent (or the connection dropped), `handled` is true and the call goes no further.
   */
  async apply(port: number, reply: FastifyReply): Promise<{ applied: FaultApplied; handled: boolean }> {
    let applied: FaultApplied = null;
    const drop = () => {
      reply.hijack();
      reply.raw.destroy();
      return { applied, handled: true };
    };

    if (this.get(port).hang) {
      applied = 'hang';
      if ((await this.hold(port, 'hang', reply)) !== 'released') return drop();
    }
    const { delayMs } = this.get(port);
    if (delayMs > 0) {
      applied ??= 'delay';
      if ((await this.hold(port, 'delay', reply, delayMs)) !== 'released') return drop();
    }

    const settings = this.get(port);
    if (settings.status !== null) {
      const status = settings.status;
      applied = `status-${status}`;
      const message = faultMessage(status);
      reply.code(status).send(fail(status, message));
      return { applied, handled: true };
    }
    if (settings.failNext > 0) {
      settings.failNext -= 1;
      applied = 'fail-next';
      reply.code(500).send(fail(500, faultMessage(500)));
      return { applied, handled: true };
    }
    return { applied, handled: false };
  }
}
