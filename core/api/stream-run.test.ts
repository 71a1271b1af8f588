/*
 * Runs `StreamSlot` against hand-fed streams and checks what reaches the store: parsed events, one
 * ending, one settling, and nothing from a run that is no longer live. `recorder` starts the runs
 * and writes their callbacks into `seen` as the run's name plus what happened, so one array shows
 * both order and owner. Tests set `net.next` before starting a run, feed the stream they get back,
 * then await `run.finished` before the last look at `seen`.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { fakeStreamFetch, settle, type FakeStream } from './stream-testing';
import { StreamSlot, streamHeaders, type StreamRunHandlers } from './stream-run';

// The platform fetch is never reached: every run is handed the fake one.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const net = fakeStreamFetch();

/** A slot whose runs record what reached their store. */
function recorder() {
  const slot = new StreamSlot<string>();
  const seen: string[] = [];
  const handlers: StreamRunHandlers<string> = {
    area: '[Test]',
    // The payload "throw" plays a store that cannot apply an event; it fails before the push, so
    // it leaves no entry.
    onEvent: (event, run) => {
      const { n } = event as { n: string };
      if (n === 'throw') throw new Error('cannot apply');
      seen.push(`${run.meta}:${n}`);
    },
    onEnd: (ending, run) => seen.push(`${run.meta}:end ${ending.kind}${ending.kind === 'refused' ? ` ${ending.status}` : ''}`),
    onSettle: (reason, run) => seen.push(`${run.meta}:settle ${reason}`),
  };
  const start = async (name: string, extra: Partial<StreamRunHandlers<string>> = {}, signal?: AbortSignal) => {
    const run = slot.start(
      name,
      { url: 'http://127.0.0.1:9/stream', body: { q: name }, headers: streamHeaders('tok'), signal, fetch: net.fetch },
      { ...handlers, ...extra },
    );
    // Gives the reader time to call fetch, so the newest entry in `streams` is this run's. A
    // refused run may already be over by then.
    await settle();
    return { run, stream: net.streams.at(-1)! };
  };
  return { slot, seen, start };
}

let warn: jest.SpiedFunction<typeof console.warn>;

beforeEach(() => {
  // Empties the array in place, because the fake fetch keeps pushing to this same one.
  net.streams.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a live run', () => {
  it('posts the body as JSON with the headers, and hands on parsed events; a bad payload or handler is skipped', async () => {
    const { seen, start } = recorder();
    const { run, stream } = await start('a');
    expect(stream.init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' } });
    expect(stream.sentBody).toEqual({ q: 'a' });
    expect(run.isLive).toBe(true);

    // This line fails in `JSON.parse` and the "throw" event in `onEvent`. Reading goes on after
    // both, so 1 still arrives and the two warnings keep that order.
    stream.raw('data: {oops\n');
    stream.send({ n: 'throw' }, { n: '1' });
    stream.done();
    expect(await run.finished).toBe('closed');
    expect(seen).toEqual(['a:1', 'a:end closed', 'a:settle ended']);
    expect(run.isLive).toBe(false);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(['[Test] SSE parse error:', '[Test] stream event failed:']);
  });

  it.each<[string, (stream: FakeStream, abort: () => void) => void, number, string]>([
    ['a close without "end" or "[DONE]"', (stream) => stream.close(), 200, 'end closed'],
    ['a reply that is not OK', () => {}, 500, 'end refused 500'],
    ['a failed read', (stream) => stream.fail(new TypeError('Network request failed')), 200, 'end failed'],
    // A failure that only says "aborted" is no abort: the run's own signal never fired.
    ['a failure whose text says "aborted"', (stream) => stream.fail(new Error('Software caused connection abort: aborted')), 200, 'end failed'],
    ['an abort from outside', (_stream, abort) => abort(), 200, 'end aborted'],
  ])('%s ends it once, then it settles', async (_case, act, status, ending) => {
    const { seen, start } = recorder();
    const outside = new AbortController();
    // Must be set before the start: the fake fetch reads it once and then clears it.
    net.next.status = status;
    const { run, stream } = await start('a', {}, outside.signal);
    act(stream, () => outside.abort());
    await run.finished;
    expect(seen).toEqual([`a:${ending}`, 'a:settle ended']);
  });

  it('does not settle when its ending retired it (a sign-out that clears the store)', async () => {
    const { slot, seen, start } = recorder();
    net.next.status = 401;
    // `retire` ends the run inside its own `onEnd`, so the live check that follows skips the
    // settling. The outcome was stored before this call and `??=` keeps it, hence 'refused' and
    // not 'retired'.
    const { run } = await start('a', { onEnd: () => slot.retire() });
    expect(await run.finished).toBe('refused');
    expect(seen).toEqual([]);
  });
});

describe('a run that is not live touches nothing', () => {
  it('a stop aborts and settles at once; its late events and close are dropped', async () => {
    const { slot, seen, start } = recorder();
    net.next.ignoresAbort = true;
    const { run, stream } = await start('a');
    stream.send({ n: '1' });
    await settle();
    // `stop` settles before it returns, so `seen` can be checked without waiting.
    expect(slot.current?.stop()).toBe(true);
    expect(stream.aborted).toBe(true);
    expect(seen).toEqual(['a:1', 'a:settle stopped']);

    // The platform's abort lands late: the reply goes on and closes.
    stream.send({ n: 'late' });
    stream.done();
    expect(await run.finished).toBe('stopped');
    expect(seen).toEqual(['a:1', 'a:settle stopped']);
    expect(run.stop()).toBe(false);
  });

  it('a newer run retires the older: none of the older one\'s events, ending or settling reach the store', async () => {
    const { slot, seen, start } = recorder();
    net.next.ignoresAbort = true;
    // This start uses up the `ignoresAbort` flag, so the old stream goes on after its abort while
    // the new one would obey. What it still delivers has to be dropped by the live check.
    const old = await start('old');
    const fresh = await start('new');
    expect(old.stream.aborted).toBe(true);
    expect(slot.current).toBe(fresh.run);
    old.stream.send({ n: 'late' });
    old.stream.fail(new Error('late failure'));
    fresh.stream.send({ n: '1' });
    fresh.stream.done();
    expect(await old.run.finished).toBe('retired');
    await fresh.run.finished;
    expect(seen).toEqual(['new:1', 'new:end closed', 'new:settle ended']);
  });

  it.each([
    ['keeping its text, settles it first', { keepText: true }, ['a:settle retired'], true],
    ['without its text, forgets it', {}, [], true],
    ['letting it run on, does not abort it', { abort: false }, [], false],
  ])('retiring %s', async (_case, options, settled, aborted) => {
    const { slot, seen, start } = recorder();
    const { run, stream } = await start('a');
    slot.retire(options);
    expect(slot.current).toBeNull();
    expect(seen).toEqual(settled);
    expect(stream.aborted).toBe(aborted);
    // In the first two rows the abort has already closed the fake stream, so these calls do
    // nothing; in the third the payload is delivered and the live check drops it.
    stream.send({ n: 'late' });
    stream.done();
    expect(await run.finished).toBe('retired');
    expect(seen).toEqual(settled);
  });
});
