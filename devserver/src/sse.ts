// Writes a server-sent-event stream ("data: " lines, then "data: [DONE]") with the stream fault
// switches of the receiving domain applied. Shared by the streamed endpoints.
import type { FastifyReply } from 'fastify';

import type { StreamOutcome } from './chat-data';
import type { FaultBoard } from './faults';

export interface EventStreamOptions<E> {
  reply: FastifyReply;
  faults: FaultBoard;
  port: number;
  /** Pause between events unless the domain's `streamPaceMs` says otherwise. */
  defaultPaceMs: number;
  events: E[];
  /** Asked before every event: a cancelled stream sends "[DONE]" and ends. */
  isCancelled: () => boolean;
  /** After each event has been written. */
  onSent?: (event: E) => void;
  /** The text of one event; by default its "data: " line and a blank line. */
  format?: (event: E, index: number) => string;
  /** How long a client that reads nothing may hold the stream before it is ended. */
  readTimeoutMs: number;
}

/** A client that has read nothing of a stream for this long is let go. */
export const DEFAULT_STREAM_READ_TIMEOUT_MS = 30_000;

function dataBlock(event: unknown): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

const STALL_POLL_MS = 25;
const MALFORMED_LINE = 'data: {"event":"chunk","data":{"chunk":"never finished\n\n';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)));
}

export async function sendEventStream<E>(options: EventStreamOptions<E>): Promise<StreamOutcome> {
  const { reply, faults, port, events } = options;
  // Taken at the start, so switching a fault mid-stream touches only later streams (stall aside).
  const settings = faults.get(port);
  const paceMs = settings.streamPaceMs ?? options.defaultPaceMs;

  reply.hijack();
  const raw = reply.raw;
  let gone = false;
  raw.on('close', () => {
    gone = true;
  });
  let stalled = false;
  /**
   * Writes and, when the connection's buffer is full, waits until the client has read it (or has
   * gone): a client that never reads holds one buffer, not the whole answer. One that reads nothing
   * for the time-out is cut off.
   */
  const write = async (text: string): Promise<void> => {
    if (raw.write(text) || gone) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        raw.off('drain', done);
        raw.off('close', done);
        resolve();
      };
      const timer = setTimeout(() => {
        stalled = true;
        done();
        raw.destroy();
      }, options.readTimeoutMs);
      raw.on('drain', done);
      raw.on('close', done);
    });
  };
  // The CORS headers were set on the reply before it was taken over.
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });

  const finish = async (outcome: StreamOutcome): Promise<StreamOutcome> => {
    if (outcome === 'reset') {
      // What was written reaches the client first; then the connection drops mid-body.
      await new Promise<void>((resolve) => raw.write('', () => resolve()));
      raw.destroy();
    } else if (outcome === 'server-stopped') {
      raw.destroy();
    } else if (!gone) {
      raw.end();
    }
    return outcome;
  };

  let sent = 0;
  const cancelled = async () => {
    if (!gone) await write('data: [DONE]\n\n');
    return stalled ? 'stalled' : finish('cancelled');
  };
  const left = (): StreamOutcome => (stalled ? 'stalled' : 'client-gone');

  for (const event of events) {
    if (options.isCancelled()) return cancelled();
    if (gone) return left();
    if (faults.isStopped) return finish('server-stopped');
    if (settings.streamCloseAfter !== null && sent >= settings.streamCloseAfter) return finish('closed');
    if (settings.streamResetAfter !== null && sent >= settings.streamResetAfter) return finish('reset');
    if (sent > 0) await pause(paceMs);
    // A stop that came during the pause counts even when the client left right after it.
    if (options.isCancelled()) return cancelled();
    if (gone) return left();
    await write(options.format ? options.format(event, sent) : dataBlock(event));
    if (stalled) return 'stalled';
    sent += 1;
    options.onSent?.(event);
    if (sent === 1 && settings.streamMalformed) await write(MALFORMED_LINE);
    while (sent === 1 && faults.get(port).streamStall && !gone && !faults.isStopped && !options.isCancelled()) {
      await pause(STALL_POLL_MS);
    }
  }
  if (options.isCancelled()) return cancelled();
  if (gone) return left();
  await write('data: [DONE]\n\n');
  if (stalled) return 'stalled';
  return finish('done');
}
