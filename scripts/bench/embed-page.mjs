// The office viewer page of a large text file: reply size, time, the stand-in's peak memory, and how
// long another request waits meanwhile. Measured on the stand-in's own process.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/embed-page.mjs [MiB]
import { readFileSync } from 'node:fs';

import { signUp, startStandIn, ORIGIN } from './lib/standin.mjs';

const MIB = Number(process.argv[2]) || 50;

function peakMb(pid) {
  return Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;
}

const server = await startStandIn();
try {
  const token = await signUp(`embed${Date.now()}@example.com`);
  const line = 'The quick brown fox jumps over the lazy dog <b>&amp;</b> 0123456789\n';
  const text = line.repeat(Math.ceil((MIB * 1024 * 1024) / line.length)).slice(0, MIB * 1024 * 1024);
  const form = new FormData();
  form.append('file', new Blob([text], { type: 'text/plain' }), 'big.txt');
  const uploaded = await (await fetch(`${ORIGIN}/v1/api/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).json();
  if (uploaded.code !== 200) throw new Error(uploaded.message);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const rssBefore = server.rssMb();
  const peakBefore = peakMb(server.pid);

  const started = performance.now();
  const page = fetch(`${ORIGIN}/op/embed.aspx?src=${encodeURIComponent(uploaded.data.url)}`).then(async (response) => ({
    bytes: (await response.arrayBuffer()).byteLength,
    ms: performance.now() - started,
  }));
  // Another caller, a moment after the page was asked for.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const otherStarted = performance.now();
  await (await fetch(`${ORIGIN}/static/domains.json`)).text();
  const otherMs = performance.now() - otherStarted;
  const { bytes, ms } = await page;

  console.log(`text file: ${MIB} MiB`);
  console.log(`viewer page: ${(bytes / 1024).toFixed(0)} KiB in ${ms.toFixed(0)} ms`);
  console.log(`another request meanwhile: ${otherMs.toFixed(0)} ms`);
  console.log(`stand-in memory: ${rssBefore.toFixed(0)} MB before, peak ${Math.max(peakBefore, peakMb(server.pid)).toFixed(0)} MB (peak before the page ${peakBefore.toFixed(0)} MB)`);
} finally {
  await server.stop();
}
