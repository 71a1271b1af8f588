// Stream reader throughput: a synthetic 5 MB stream of chat events, cut into network-sized reads,
// through our line parser (and the whole reader over a ReadableStream) next to `eventsource-parser`
// fed the same chunks in the same process. Prints MB/s and ratios; no pass or fail.
// Usage: node scripts/bench/stream-reader.mjs [megabytes]
import { Buffer } from 'node:buffer';

import { ensureTsx } from './run-under-tsx.mjs';

// In the first process this call runs the script again in a child and then exits, so everything
// below runs only in the child. The TypeScript modules are therefore loaded with await import
// after it; static imports would be loaded before this line could run.
ensureTsx(import.meta.url);

const { EventLineParser, fetchEventSource } = await import('../../core/api/event-source.ts');
const { createParser } = await import('eventsource-parser');

const TARGET_MB = Number(process.argv[2] ?? 5);
const RUNS = 31;
/**
 * Warm-up rounds run and are checked like the others, but their times are dropped. With 31 timed
 * rounds the median is a real middle value, index 15 after sorting.
 */
const WARMUPS = 5;

/** Deterministic pseudo-random numbers, so every run reads the same stream. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so plain number arithmetic is exact,
    // and >>> 0 wraps it to 32 unsigned bits. Dividing by 2^32 then gives a value from 0 up to but
    // not including 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function syntheticStream(bytes) {
  const random = generator(7);
  // The multi-byte pieces let a read end inside a character. The line breaks are escaped by
  // JSON.stringify, so each event still fills exactly one data line.
  const pieces = ['Hello', ' wörld', ' 😀', ' | table |', '\n```ts\n', ' $E = mc^2$', ' 数学', ' the', ' answer', '.'];
  const lines = [];
  let size = 0;
  let events = 0;
  while (size < bytes) {
    let text = '';
    const count = 1 + Math.floor(random() * 4);
    for (let i = 0; i < count; i += 1) text += pieces[Math.floor(random() * pieces.length)];
    const kind = random();
    // About 85% of events are chunk, 12% content and 3% web_search, whose content is JSON inside
    // JSON and so is escaped twice.
    const event =
      kind < 0.85
        ? { event: 'chunk', data: { chunk: text, content: '', modelId: 7, type: 'text' } }
        : kind < 0.97
          ? { event: 'content', data: { content: text, modelId: 7 } }
          : { event: 'web_search', data: { content: JSON.stringify({ url: 'https://example.com/a', title: text }), modelId: 7 } };
    const line = `data: ${JSON.stringify(event)}\n\n`;
    lines.push(line);
    size += Buffer.byteLength(line);
    events += 1;
  }
  // The end marker is left out of the event count, so a contender must not count it either.
  lines.push('data: [DONE]\n\n');
  const all = new TextEncoder().encode(lines.join(''));
  // Reads of 512 B to 16 KB, cutting lines and characters anywhere.
  const chunks = [];
  for (let at = 0; at < all.length; ) {
    // Lengths run from 512 to 16,895 bytes. The subarray call clamps the last read to what is
    // left, and all reads are views on one buffer.
    const length = 512 + Math.floor(random() * 16_384);
    chunks.push(all.subarray(at, at + length));
    at += length;
  }
  return { chunks, bytes: all.length, events };
}

function ours(chunks) {
  let payloads = 0;
  const parser = new EventLineParser(() => {
    payloads += 1;
  });
  for (const chunk of chunks) if (parser.push(chunk)) break;
  return payloads;
}

function reference(chunks) {
  let payloads = 0;
  let done = false;
  const decoder = new TextDecoder();
  const parser = createParser({
    onEvent: (message) => {
      if (message.data === '[DONE]') done = true;
      else payloads += 1;
    },
  });
  for (const chunk of chunks) {
    // The stream option holds back the bytes of an unfinished character until the next read;
    // without it a cut emoji would decode to replacement characters.
    parser.feed(decoder.decode(chunk, { stream: true }));
    if (done) break;
  }
  return payloads;
}

async function wholeReader(chunks) {
  let payloads = 0;
  const body = new ReadableStream({
    // All reads are queued before anyone consumes them, so the timing includes no wait for a
    // source.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  await fetchEventSource('http://127.0.0.1/bench', {
    fetch: async () => ({ ok: true, status: 200, body }),
    onmessage: () => {
      payloads += 1;
    },
  });
  return payloads;
}

/**
 * Runs every contender once per round, in turn, so drifting load on the machine hits all alike;
 * reports the median per contender.
 */
async function measureTogether(contenders, stream) {
  const times = contenders.map(() => []);
  for (let round = 0; round < WARMUPS + RUNS; round += 1) {
    for (const [index, contender] of contenders.entries()) {
      const started = process.hrtime.bigint();
      const payloads = await contender.run(stream.chunks);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // The count is checked in warm-ups too: a contender that loses or merges events stops the
      // benchmark instead of reporting a rate.
      if (payloads !== stream.events) throw new Error(`${contender.name} handed on ${payloads} payloads, expected ${stream.events}`);
      if (round >= WARMUPS) times[index].push(ms);
    }
  }
  return contenders.map((contender, index) => {
    const sorted = times[index].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    // Megabytes here are decimal: 5 MB in a median of 20 ms gives 5 / 0.02 = 250 MB/s.
    return { name: contender.name, median, mbPerSecond: stream.bytes / 1e6 / (median / 1000) };
  });
}

const stream = syntheticStream(TARGET_MB * 1e6);
console.log(
  `[Bench] stream reader: ${(stream.bytes / 1e6).toFixed(2)} MB, ${stream.events} events, ${stream.chunks.length} reads; ` +
    `median of ${RUNS} rounds (Node ${process.version})`,
);
/**
 * Results come back in the order of this list, so the names on the left must keep the same order.
 */
const [referenceResult, parserResult, readerResult] = await measureTogether(
  [
    { name: 'eventsource-parser (decode + feed)', run: reference },
    { name: 'EventLineParser (decode + split)', run: ours },
    { name: 'fetchEventSource over a ReadableStream', run: wholeReader },
  ],
  stream,
);
for (const result of [referenceResult, parserResult, readerResult]) {
  console.log(`  ${result.name.padEnd(42)} ${result.mbPerSecond.toFixed(1).padStart(8)} MB/s  (${result.median.toFixed(1)} ms)`);
}
const referenceRate = referenceResult.mbPerSecond;
console.log(`  ratio EventLineParser / eventsource-parser:         ${(parserResult.mbPerSecond / referenceRate).toFixed(2)}×`);
console.log(`  ratio whole reader / eventsource-parser:            ${(readerResult.mbPerSecond / referenceRate).toFixed(2)}×`);
