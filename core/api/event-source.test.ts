import { describe, expect, it, jest } from '@jest/globals';

import { BODY_NOT_READABLE, fetchEventSource, type StreamFetch, type StreamResponse } from './event-source';

// The platform fetch is never reached: every test hands its own.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const bytes = (text: string) => new TextEncoder().encode(text);

function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

function replying(response: Partial<StreamResponse>): StreamFetch {
  return async () => ({ ok: true, status: 200, body: null, ...response });
}

async function read(chunks: Uint8Array[], onmessage?: (data: string) => void) {
  const payloads: string[] = [];
  const onclose = jest.fn();
  const onerror = jest.fn();
  await fetchEventSource('http://127.0.0.1/stream', {
    fetch: replying({ body: bodyOf(chunks) }),
    onmessage: ({ data }) => {
      payloads.push(data);
      onmessage?.(data);
    },
    onclose,
    onerror,
  });
  return { payloads, closes: onclose.mock.calls.length, errors: onerror.mock.calls.length };
}

const smile = bytes('data: 😀\n');

describe('fetchEventSource', () => {
  it.each<[string, Uint8Array[], string[]]>([
    ['a payload split across reads', [bytes('data: {"a"'), bytes(':1}\n')], ['{"a":1}']],
    ['a multi-byte character split across reads', [smile.slice(0, 8), smile.slice(8)], ['😀']],
    ['"data:" without the blank, and other lines', [bytes('data:x\nevent: y\n\nid: 3\ndata: kept\n')], ['kept']],
    ['"[DONE]" in the middle of a chunk', [bytes('data: one\ndata: [DONE]\ndata: two\n'), bytes('data: three\n')], ['one']],
    ['"[DONE]" split across reads', [bytes('data: one\ndata: [DO'), bytes('NE]\ndata: two\n')], ['one']],
    ['a last line without a line feed', [bytes('data: one\ndata: tw'), bytes('o')], ['one']],
    ['a carriage return kept in the payload', [bytes('data: one\r\n')], ['one\r']],
  ])('handles %s', async (_case, chunks, expected) => {
    const result = await read(chunks);
    expect(result).toEqual({ payloads: expected, closes: 1, errors: 0 });
  });

  it('goes on reading after a failing onmessage', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await read([bytes('data: bad\ndata: good\n')], (data) => {
      if (data === 'bad') throw new Error('cannot apply');
    });
    expect(result.payloads).toEqual(['bad', 'good']);
    expect(result.closes).toBe(1);
    expect(warn).toHaveBeenCalledWith('[SSE] message handler failed:', 'cannot apply');
    warn.mockRestore();
  });

  it('ends silently on an abort, whatever name the platform gives it', async () => {
    const controller = new AbortController();
    const onclose = jest.fn();
    const onerror = jest.fn();
    const payloads: string[] = [];
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        push = c;
      },
    });
    controller.signal.addEventListener('abort', () => push.error(new Error('fetch failed: The operation was aborted.')));
    const reading = fetchEventSource('http://127.0.0.1/stream', {
      fetch: replying({ body }),
      signal: controller.signal,
      onmessage: ({ data }) => payloads.push(data),
      onclose,
      onerror,
    });
    push.enqueue(bytes('data: before\n'));
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    await expect(reading).resolves.toBeUndefined();
    expect(payloads).toEqual(['before']);
    expect(onclose).not.toHaveBeenCalled();
    expect(onerror).not.toHaveBeenCalled();
  });

  it('stops after onopen for a reply that is not OK, and reports an unreadable body', async () => {
    const onopen = jest.fn<(response: StreamResponse) => void>();
    const onclose = jest.fn();
    const onerror = jest.fn();
    await fetchEventSource('http://127.0.0.1/stream', {
      fetch: replying({ ok: false, status: 500, body: bodyOf([bytes('data: x\n')]) }),
      onopen,
      onclose,
      onerror,
    });
    expect(onopen).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(onclose).not.toHaveBeenCalled();
    expect(onerror).not.toHaveBeenCalled();

    await fetchEventSource('http://127.0.0.1/stream', { fetch: replying({ body: null }), onclose, onerror });
    expect(onerror).toHaveBeenCalledWith(expect.objectContaining({ message: BODY_NOT_READABLE }));
    expect(onclose).not.toHaveBeenCalled();
  });

  it('fails to its caller only when onerror fails', async () => {
    const failing: StreamFetch = async () => {
      throw new TypeError('fetch failed');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fetchEventSource('http://127.0.0.1/stream', { fetch: failing, onerror: () => {} })).resolves.toBeUndefined();
    await expect(fetchEventSource('http://127.0.0.1/stream', { fetch: failing })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SSE] stream failed:', 'fetch failed');
    warn.mockRestore();
    await expect(
      fetchEventSource('http://127.0.0.1/stream', {
        fetch: failing,
        onerror: (error) => {
          throw error;
        },
      }),
    ).rejects.toThrow('fetch failed');
  });
});
