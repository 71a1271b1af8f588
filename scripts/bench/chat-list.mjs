// The chat's message list with long conversations, in Chromium against the stand-in. No pass or fail.
//   1. Open a conversation of 500 rounds from the device's cache (picked in the history drawer),
//      beside one of 10 rounds (the reference, same run): the time from the pick to the first drawn
//      round, and the longest and 95th percentile frames and the long tasks' time while the list is
//      scrolled from its end to its start and back.
//   2. While one answer streams at the end of a 200-round conversation (beside 10 rounds): script,
//      style and layout time per second of streaming, and how many rounds had their drawn content
//      changed per flush of the streamed text (the goal: only the streaming round).
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/chat-list.mjs [--runs 3] [--web <earlier dist/web>]
import path from 'node:path';

import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium, KV_PREFIX, TOKEN_KEY } from './lib/browser.mjs';
import { cdpTimes, changedRounds, installFrameProbe, watchRounds } from './lib/probes.mjs';
import { benchRounds, runsArgument, webArgument } from './lib/rounds.mjs';
import { BASE_PORT, registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

const { buildWebIfStale, root } = await import('../lib.mjs');
const { createDevServer } = await import('../../devserver/src/server.ts');

const PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
const APP = `http://127.0.0.1:${PORTS[0]}`;
const RUNS = runsArgument();

function register() {
  return registerAccount({ origin: APP });
}

/** A conversation of `count` rounds, in the stand-in (for the detail call) and as the device's cached copy. */
function seedConversation(server, owner, count) {
  const session = server.state.chats.createSession(owner.userId, `Bench ${count} rounds`, new Date().toISOString());
  session.chatHistory.push(...benchRounds(count));
  const { sessionId, sessionTitle, sessionDescription, createTime, chatHistory } = session;
  return { sessionId, cached: JSON.stringify({ sessionId, sessionTitle, sessionDescription: sessionDescription ?? '', createTime, chatHistory }) };
}

async function openPage(browser, token, conversation) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.addInitScript(
    ({ prefix, tokenKey, token: value, sessionId, cached }) => {
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      localStorage.setItem(tokenKey, value);
      localStorage.setItem(`${prefix}tour-storage`, JSON.stringify({ state: { shown: { 'model-select': true } }, version: 0 }));
      localStorage.setItem(`${prefix}msg_cache:${sessionId}`, cached);
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, token, ...conversation },
  );
  const page = await context.newPage();
  await page.goto(`${APP}/chat`);
  await page.getByTestId('model-select').waitFor();
  return { context, page };
}

/** Picks the conversation in the drawer; resolves with the ms from the tap to the first drawn round. */
async function pick(page, sessionId) {
  await page.getByTestId('open-drawer').click();
  const row = page.getByTestId(`history-row-${sessionId}`);
  await row.waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__firstRound = undefined;
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="chat-round"]')) {
        window.__firstRound = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const box = await row.boundingBox();
  const tapped = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__firstRound !== undefined, null, { timeout: 60_000 });
  return (await page.evaluate(() => window.__firstRound)) - tapped;
}

/** Scrolls the message list to its start and back to its end a screen per frame; its frame figures. */
async function scrollEndToEnd(page) {
  // The overlay goes 800 ms after the detail arrives, and the list lands at its end.
  await page.getByTestId('chat-message-list').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1200);
  await installFrameProbe(page);
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const scroller = [...list.querySelectorAll('div')].find((element) => {
      const style = getComputedStyle(element);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    if (!scroller) return { error: 'no scrolling list' };
    window.__frameProbe.start();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    let steady = 0;
    while (steady < 20) {
      const before = scroller.scrollTop;
      scroller.scrollTop -= scroller.clientHeight;
      await frame();
      steady = scroller.scrollTop === before && scroller.scrollTop <= 1 ? steady + 1 : 0;
    }
    const toTop = performance.now() - started;
    steady = 0;
    while (steady < 20) {
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      steady = scroller.scrollTop === before ? steady + 1 : 0;
    }
    return { ...window.__frameProbe.stop(), toTop, total: performance.now() - started, height: scroller.scrollHeight };
  });
}

/** Sends a message at the end of the open conversation and watches its answer stream in. */
async function streamAtEnd(page) {
  await page.getByTestId('chat-message-list').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1200);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await watchRounds(page, { list: '[data-testid="chat-message-list"]', round: '[data-testid="chat-round"]' });
  await page.getByTestId('composer-text').fill('Stream one more answer at the end please');
  await page.getByTestId('composer-send').click();
  await page.getByTestId('composer-stop').waitFor();
  // From the first streamed text to the end of the stream.
  await page.waitForFunction(() => window.__frames.length > 3);
  const before = await cdpTimes(session);
  const started = Date.now();
  await page.getByTestId('composer-stop').waitFor({ state: 'hidden', timeout: 120_000 });
  const seconds = (Date.now() - started) / 1000;
  const after = await cdpTimes(session);
  const frames = await changedRounds(page);
  return {
    scriptPerSecond: ((after.script - before.script) / seconds) * 1000,
    layoutPerSecond: ((after.layout - before.layout) / seconds) * 1000,
    medianRounds: frames[Math.floor(frames.length / 2)] ?? 0,
    maxRounds: frames.at(-1) ?? 0,
    changedFrames: frames.length,
    seconds,
  };
}

const earlierWeb = webArgument();
if (!earlierWeb && (await buildWebIfStale()) !== 0) throw new Error('web build failed');
// A steady pace, so the flushes (every 150 ms) each carry a few pieces of text.
const server = createDevServer({ ports: PORTS, webRoot: earlierWeb ?? path.join(root, 'dist', 'web'), dev: true, quiet: true, streamPaceMs: 30 });
await server.start();
const browser = await launchChromium();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const opening = {};
const streaming = {};
try {
  for (const size of [10, 500]) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      const owner = await register();
      const conversation = seedConversation(server, owner, size);
      const { context, page } = await openPage(browser, owner.token, conversation);
      const firstRound = await pick(page, conversation.sessionId);
      const scroll = await scrollEndToEnd(page);
      if (scroll.error) throw new Error(scroll.error);
      runs.push({ firstRound, ...scroll });
      await context.close();
    }
    opening[size] = {
      firstRound: median(runs.map((run) => run.firstRound)),
      longest: median(runs.map((run) => run.longest)),
      p95: median(runs.map((run) => run.p95)),
      longTasks: median(runs.map((run) => run.longTasks)),
      total: median(runs.map((run) => run.total)),
      height: median(runs.map((run) => run.height)),
    };
  }
  for (const size of [10, 200]) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      const owner = await register();
      const conversation = seedConversation(server, owner, size);
      const { context, page } = await openPage(browser, owner.token, conversation);
      await pick(page, conversation.sessionId);
      runs.push(await streamAtEnd(page));
      await context.close();
    }
    streaming[size] = {
      scriptPerSecond: median(runs.map((run) => run.scriptPerSecond)),
      layoutPerSecond: median(runs.map((run) => run.layoutPerSecond)),
      medianRounds: median(runs.map((run) => run.medianRounds)),
      maxRounds: Math.max(...runs.map((run) => run.maxRounds)),
      seconds: median(runs.map((run) => run.seconds)),
    };
  }
} finally {
  await browser.close();
  await server.stop();
}

const lines = [`chat message list, median of ${RUNS} runs (10 rounds is the reference):`];
for (const size of [10, 500]) {
  const f = opening[size];
  lines.push(
    `  open ${String(size).padStart(3)} rounds from the cache: first round drawn ${f.firstRound.toFixed(0)} ms after the pick; scroll end to start and back ${f.total.toFixed(0)} ms over ${f.height.toFixed(0)} px; longest frame ${f.longest.toFixed(1)} ms, 95th percentile frame ${f.p95.toFixed(1)} ms, long tasks ${f.longTasks.toFixed(0)} ms`,
  );
}
lines.push(
  `  ratio 500 / 10: first round ${(opening[500].firstRound / opening[10].firstRound).toFixed(2)}, longest frame ${(opening[500].longest / opening[10].longest).toFixed(2)}, 95th percentile frame ${(opening[500].p95 / opening[10].p95).toFixed(2)}, long tasks ${opening[10].longTasks.toFixed(0)} → ${opening[500].longTasks.toFixed(0)} ms`,
);
for (const size of [10, 200]) {
  const f = streaming[size];
  lines.push(
    `  stream at the end of ${String(size).padStart(3)} rounds (${f.seconds.toFixed(1)} s): script ${f.scriptPerSecond.toFixed(0)} ms/s, style and layout ${f.layoutPerSecond.toFixed(0)} ms/s; rounds changed per flush: median ${f.medianRounds}, most ${f.maxRounds}`,
  );
}
lines.push(
  `  ratio 200 / 10: script ${(streaming[200].scriptPerSecond / streaming[10].scriptPerSecond).toFixed(2)}, style and layout ${(streaming[200].layoutPerSecond / streaming[10].layoutPerSecond).toFixed(2)}`,
);
console.log(lines.join('\n'));
