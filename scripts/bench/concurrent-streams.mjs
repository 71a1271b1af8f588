// 1,000 chat streams at once against the stand-in on loopback: how many complete, and the time to
// each stream's first byte. Every stream is bounded by a time-out.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/concurrent-streams.mjs [streams]
import { signUp, startStandIn, ORIGIN } from './lib/standin.mjs';

/**
 * A missing, non-numeric or zero argument falls back to 1000.
 */
const STREAMS = Number(process.argv[2]) || 1000;
const STREAM_TIMEOUT_MS = 120_000;
const TEXT_MODEL_ID = 5;

/**
 * Expects ascending values: of 1,000, p95 is index 950. With no completed stream it gives NaN,
 * which the report prints as such.
 */
function percentile(sorted, p) {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * Failures come back as ok: false instead of a rejection, so one broken stream does not end the
 * Promise.all over the rest.
 */
async function oneStream(token, index) {
  const started = performance.now();
  // The limit runs from the request to the last read, so a body that stalls midway is aborted too
  // and ends in the catch.
  const signal = AbortSignal.timeout(STREAM_TIMEOUT_MS);
  try {
    const response = await fetch(`${ORIGIN}/v1/api/multi-model?time=${Date.now()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ModelIds: [TEXT_MODEL_ID], Message: `stream ${index}`, SessionId: '' }),
      signal,
    });
    if (!response.ok || !response.body) return { ok: false, firstByte: NaN };
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let firstByte = NaN;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (Number.isNaN(firstByte)) firstByte = performance.now() - started;
      // The stream option holds back a character split between two chunks until its remaining
      // bytes arrive.
      text += decoder.decode(value, { stream: true });
    }
    // A body that closes without the end marker counts as not completed, even with status 200.
    return { ok: text.includes('data: [DONE]'), firstByte, total: performance.now() - started };
  } catch {
    return { ok: false, firstByte: NaN };
  }
}

const server = await startStandIn();
try {
  const token = await signUp(`streams${Date.now()}@example.com`);
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: STREAMS }, (_, index) => oneStream(token, index)));
  const wall = performance.now() - started;
  // Percentiles cover completed streams only, which also keeps the NaN of failed ones out of the
  // sorts; the wall time still includes the failures.
  const done = results.filter((result) => result.ok);
  const firstBytes = done.map((result) => result.firstByte).sort((a, b) => a - b);
  const totals = done.map((result) => result.total).sort((a, b) => a - b);
  console.log(`${done.length} / ${STREAMS} streams completed in ${(wall / 1000).toFixed(1)} s`);
  console.log(`first byte: p50 ${percentile(firstBytes, 50).toFixed(0)} ms, p95 ${percentile(firstBytes, 95).toFixed(0)} ms`);
  console.log(`whole stream: p50 ${percentile(totals, 50).toFixed(0)} ms, p95 ${percentile(totals, 95).toFixed(0)} ms`);
  console.log(`stand-in memory after: ${server.rssMb().toFixed(0)} MB`);
} finally {
  await server.stop();
}
