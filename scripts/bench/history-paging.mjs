// History drawer with a long history: a user with 2,000 conversations, paged 20 at a time from the
// stand-in, beside the same user with 20 (the reference, measured in the same run). For each: the
// time from navigation to the first drawn row of the drawer's list, and, while the list is scrolled
// to its very end (every page loaded), the longest and 95th percentile frames, the long tasks' time
// and the time to reach the end. No pass or fail.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/history-paging.mjs [--runs 3] [--web <earlier dist/web>]
import path from 'node:path';

import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium, KV_PREFIX, TOKEN_KEY } from './lib/browser.mjs';
import { installFrameProbe } from './lib/probes.mjs';
import { runsArgument, webArgument } from './lib/rounds.mjs';
import { BASE_PORT, json, registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

const { buildWebIfStale, root } = await import('../lib.mjs');
const { createDevServer } = await import('../../devserver/src/server.ts');

const PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
const APP = `http://127.0.0.1:${PORTS[0]}`;
const SIZES = [20, 2000];
const RUNS = runsArgument();
const DAY = 86_400_000;

async function registerWith(count) {
  const email = `bench${Date.now()}${count}@example.com`;
  const { token } = await registerAccount({ origin: APP, email });
  const now = Date.now();
  // Spread over about a year, so every time group and many month headers occur.
  const sessions = Array.from({ length: count }, (_, index) => ({
    sessionTitle: `Conversation ${String(index + 1).padStart(4, '0')}`,
    createTime: new Date(now - ((count - index) / count) * 365 * DAY).toISOString(),
  }));
  await json(`${APP}/__dev/chat/seed`, { token, sessions });
  return token;
}

async function measure(browser, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.addInitScript(
    ({ prefix, tokenKey, token: value }) => {
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      localStorage.setItem(tokenKey, value);
      localStorage.setItem(`${prefix}tour-storage`, JSON.stringify({ state: { shown: { 'model-select': true } }, version: 0 }));
      // The moment the first row of the history list is in the document.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid^="history-row-"]')) {
          window.__firstRow = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, token },
  );
  const page = await context.newPage();
  await page.goto(`${APP}/chat`);
  await page.waitForFunction(() => window.__firstRow !== undefined, null, { timeout: 60_000 });
  const firstRow = await page.evaluate(() => window.__firstRow);

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('chat-drawer').waitFor();
  await page.waitForTimeout(600);

  // Frames while scrolling (the longest and 95th percentile gaps, the long tasks), and the end reached.
  await installFrameProbe(page);
  const result = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="history-list"]');
    const scroller = [...list.querySelectorAll('div')].find((element) => {
      const style = getComputedStyle(element);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    if (!scroller) return { error: 'no scrolling list' };
    window.__frameProbe.start();
    const started = performance.now();
    let idle = 0;
    let height = scroller.scrollHeight;
    let grown = started;
    // Scroll as a fast flick would: a screen per frame, until the list stops growing.
    while (idle < 120) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (scroller.scrollHeight > height) {
        height = scroller.scrollHeight;
        grown = performance.now();
        idle = 0;
      } else if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) {
        idle += 1;
      }
    }
    const frames = window.__frameProbe.stop();
    // Until the last page was drawn; the idle frames after it only confirm the end.
    const elapsed = grown - started;
    return { ...frames, elapsed, height };
  });
  // The oldest conversation is the list's last row.
  const reachedOldest = (await page.getByText('Conversation 0001', { exact: true }).count()) > 0;
  await context.close();
  return { firstRow, ...result, reachedOldest };
}

const earlierWeb = webArgument();
if (!earlierWeb && (await buildWebIfStale()) !== 0) throw new Error('web build failed');
const server = createDevServer({ ports: PORTS, webRoot: earlierWeb ?? path.join(root, 'dist', 'web'), dev: true, quiet: true });
await server.start();
const browser = await launchChromium();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figures = {};
try {
  for (const size of SIZES) {
    const token = await registerWith(size);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, token));
    const failed = runs.find((run) => run.error);
    if (failed) throw new Error(failed.error);
    figures[size] = {
      firstRow: median(runs.map((run) => run.firstRow)),
      longest: median(runs.map((run) => run.longest)),
      p95: median(runs.map((run) => run.p95)),
      longTasks: median(runs.map((run) => run.longTasks)),
      elapsed: median(runs.map((run) => run.elapsed)),
      reachedOldest: runs.every((run) => run.reachedOldest),
    };
  }
} finally {
  await browser.close();
  await server.stop();
}

const [small, large] = SIZES.map((size) => figures[size]);
const lines = [`history drawer, median of ${RUNS} runs (${SIZES[0]} conversations is the reference):`];
for (const size of SIZES) {
  const f = figures[size];
  lines.push(
    `  ${String(size).padStart(5)} conversations: first row drawn ${f.firstRow.toFixed(0)} ms after navigation; last page drawn ${f.elapsed.toFixed(0)} ms into the scroll; longest frame ${f.longest.toFixed(1)} ms, 95th percentile frame ${f.p95.toFixed(1)} ms, long tasks ${f.longTasks.toFixed(0)} ms; oldest row reached: ${f.reachedOldest ? 'yes' : 'no'}`,
  );
}
lines.push(`  ratio ${SIZES[1]} / ${SIZES[0]}: first row ${(large.firstRow / small.firstRow).toFixed(2)}, longest frame ${(large.longest / small.longest).toFixed(2)}, 95th percentile frame ${(large.p95 / small.p95).toFixed(2)}, long tasks ${small.longTasks.toFixed(0)} → ${large.longTasks.toFixed(0)} ms`);
console.log(lines.join('\n'));
