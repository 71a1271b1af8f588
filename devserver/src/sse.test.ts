/*
 * Runs `sendEventStream` against a fake response whose buffer is always full, to check both ends
 * of its waiting: the time-out that cuts a client off, and `drain`, which lets the next write go.
 * No sockets are involved; the fake emits `close` itself.
 */
import { EventEmitter } from 'node:events';

import { describe, expect, it } from '@jest/globals';
import type { FastifyReply } from 'fastify';

import { FaultBoard } from './faults';
import { sendEventStream } from './sse';

/** A response whose client reads nothing: every write fills its buffer, until `drain` is emitted. */
function stuckResponse() {
  const raw = Object.assign(new EventEmitter(), {
    written: [] as string[],
    destroyed: false,
    writeHead: () => raw,
    write: (text: string) => {
      raw.written.push(text);
      // Node's signal for a full buffer, which makes the sender wait for `drain`, `close` or its
      // timer.
      return false;
    },
    end: () => raw.emit('close'),
    destroy: () => {
      raw.destroyed = true;
      raw.emit('close');
    },
  });
  const reply = { hijack: () => {}, raw, getHeaders: () => ({}) } as unknown as FastifyReply;
  return { raw, reply };
}

describe('sendEventStream', () => {
  const faults = new FaultBoard();
  faults.addPort(1);
  const stream = (reply: FastifyReply) =>
    sendEventStream({ reply, faults, port: 1, defaultPaceMs: 0, events: ['a', 'b', 'c'], isCancelled: () => false, readTimeoutMs: 100 });

  it('writes nothing more while the client has not read, and cuts off a client that reads nothing for the time-out', async () => {
    const { raw, reply } = stuckResponse();
    const started = Date.now();
    expect(await stream(reply)).toBe('stalled');
    // The time-out is 100 ms; 10 ms of slack absorbs timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(raw.written).toEqual(['data: "a"\n\n']);
    expect(raw.destroyed).toBe(true);
  });

  it('goes on each time the client has read', async () => {
    const { raw, reply } = stuckResponse();
    // Draining every 10 ms ends each wait well before the 100 ms time-out, which starts afresh
    // with each write.
    const reading = setInterval(() => raw.emit('drain'), 10);
    try {
      expect(await stream(reply)).toBe('done');
    } finally {
      clearInterval(reading);
    }
    expect(raw.written).toEqual(['data: "a"\n\n', 'data: "b"\n\n', 'data: "c"\n\n', 'data: [DONE]\n\n']);
    expect(raw.destroyed).toBe(false);
  });
});
