// The knowledge-base chat beside the model chat, in Chromium against the stand-in, in one run. No pass or fail.
//   1. While one answer streams at the end of a 200-round conversation: rendering time (script, style
//      and layout) per second of streaming, the longest and 95th percentile frames and the long tasks' time, for the knowledge-base chat (a seeded
//      session) and for the model chat (a cached conversation of the same rounds). Goal: at most 1.5 times.
//      Also how many rounds had their drawn content changed per flush (goal: only the streaming one).
//   2. Opening a knowledge-base session of 10 and of 200 rounds: time to the last round drawn.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/kb-chat.mjs [--runs 3] [--web <earlier dist/web>]
import path from 'node:path';

import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium, KV_PREFIX, TOKEN_KEY } from './lib/browser.mjs';
import { cdpTimes, changedRounds, installFrameProbe, watchRounds } from './lib/probes.mjs';
import { benchRounds, runsArgument, webArgument } from './lib/rounds.mjs';
import { BASE_PORT, json, registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

const { buildWebIfStale, root } = await import('../lib.mjs');
const { createDevServer } = await import('../../devserver/src/server.ts');
const { localDateTime } = await import('../../devserver/src/kb-data.ts');

const PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
const APP = `http://127.0.0.1:${PORTS[0]}`;
const RUNS = runsArgument();
const ROUNDS = 200;
const TOURS_SEEN = JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 });
// The same model for both chats: Quorvane Swift, without reasoning.
const MODEL_ID = 5;

function register() {
  return registerAccount({ origin: APP });
}

const model = (list) => list.find((entry) => entry.modelId === MODEL_ID);

async function context(browser, token, values) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await ctx.addInitScript(
    ({ prefix, tokenKey, token: value, entries }) => {
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      localStorage.setItem(tokenKey, value);
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(`${prefix}${key}`, text);
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, token, entries: values },
  );
  return ctx;
}

async function openKbSession(browser, server, owner, count, models) {
  const space = server.state.kb.createSpace(owner.userId, { spaceName: 'Bench', color: '#3b82f6', icon: 'BookOpen' });
  const session = server.state.kb.createSession(owner.userId, space.spaceId, localDateTime(Date.now()), { chatHistory: benchRounds(count, MODEL_ID) });
  const ctx = await context(browser, owner.token, {
    'tour-storage': TOURS_SEEN,
    'kb-config-storage': JSON.stringify({ state: { model: model(models), enableReasoning: false, enableWebSearch: false }, version: 0 }),
  });
  const page = await ctx.newPage();
  const started = Date.now();
  await page.goto(`${APP}/knowledge/chat?id=${space.spaceId}&sessionId=${session.sessionId}&title=Bench`);
  await page.locator(`[data-testid="kb-round-r${count}"]`).waitFor({ timeout: 60_000 });
  return { ctx, page, opened: Date.now() - started };
}

/**
 * The model chat opens stored conversations only from its history drawer, so its conversation is
 * built the way a user builds one: 199 questions sent one after another on a fast stream.
 */
async function openModelChat(browser, server, owner, count, models) {
  const ctx = await context(browser, owner.token, {
    'tour-storage': TOURS_SEEN,
    'chat-config-storage': JSON.stringify({
      state: { model: model(models), modelMode: 'text', resLanguage: { value: 'auto', label: 'English' }, voiceInput: 'en-US', offImage: false, offQuestion: true },
      version: 0,
    }),
  });
  const page = await ctx.newPage();
  await page.goto(`${APP}/chat`);
  await page.locator(CHAT_SELECTORS.input).waitFor({ timeout: 60_000 });
  for (const port of PORTS) server.state.faults.set(port, { streamPaceMs: 0 });
  for (let at = 1; at < count; at += 1) {
    await page.locator(CHAT_SELECTORS.input).fill(`Question number ${at}: what can you tell me about it?`);
    await page.locator(CHAT_SELECTORS.send).click();
    await page.locator(CHAT_SELECTORS.stop).waitFor({ state: 'hidden', timeout: 60_000 });
  }
  for (const port of PORTS) server.state.faults.set(port, { streamPaceMs: null });
  await page.locator(CHAT_SELECTORS.list).waitFor({ timeout: 60_000 });
  return { ctx, page };
}

async function renderTime(session) {
  const { script, layout } = await cdpTimes(session);
  return script + layout;
}

/** Sends one question at the end and measures while its answer streams. */
async function streamAtEnd(page, { list, round, input, send, stop }) {
  await page.waitForTimeout(1500);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await watchRounds(page, { list, round });
  await installFrameProbe(page);
  await page.locator(input).fill('Stream one more answer at the end please');
  await page.locator(send).click();
  await page.locator(stop).waitFor();
  await page.waitForFunction(() => window.__frames.length > 3);
  await page.evaluate(() => window.__frameProbe.start());
  const before = await renderTime(session);
  const started = Date.now();
  await page.locator(stop).waitFor({ state: 'hidden', timeout: 120_000 });
  const seconds = (Date.now() - started) / 1000;
  const after = await renderTime(session);
  const frames = await changedRounds(page);
  const { longest, p95, longTasks } = await page.evaluate(() => window.__frameProbe.stop());
  return { renderPerSecond: ((after - before) / seconds) * 1000, longest, p95, longTasks, medianRounds: frames[Math.floor(frames.length / 2)] ?? 0, maxRounds: frames.at(-1) ?? 0, seconds };
}

const KB_SELECTORS = {
  list: '[data-testid="kb-chat-list"]',
  round: '[data-testid^="kb-round-"]',
  input: '[data-testid="kb-chat-input"]',
  send: '[data-testid="kb-chat-send"]',
  stop: '[data-testid="kb-chat-stop"]',
};
const CHAT_SELECTORS = {
  list: '[data-testid="chat-message-list"]',
  round: '[data-testid="chat-round"]',
  input: '[data-testid="composer-text"]',
  send: '[data-testid="composer-send"]',
  stop: '[data-testid="composer-stop"]',
};

const earlierWeb = webArgument();
if (!earlierWeb && (await buildWebIfStale()) !== 0) throw new Error('web build failed');
const server = createDevServer({ ports: PORTS, webRoot: earlierWeb ?? path.join(root, 'dist', 'web'), dev: true, quiet: true, streamPaceMs: 30 });
await server.start();
const browser = await launchChromium();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const result = { kb: [], chat: [], open: { 10: [], [ROUNDS]: [] } };
try {
  const models = (await json(`${APP}/v1/api/models?language=en`)).data;
  for (let run = 0; run < RUNS; run += 1) {
    // Alternating, so neither side always runs on a warmer browser.
    for (const side of run % 2 === 0 ? ['kb', 'chat'] : ['chat', 'kb']) {
      const owner = await register();
      if (side === 'kb') {
        const { ctx, page } = await openKbSession(browser, server, owner, ROUNDS - 1, models);
        result.kb.push(await streamAtEnd(page, KB_SELECTORS));
        await ctx.close();
      } else {
        const { ctx, page } = await openModelChat(browser, server, owner, ROUNDS, models);
        result.chat.push(await streamAtEnd(page, CHAT_SELECTORS));
        await ctx.close();
      }
    }
    for (const size of [10, ROUNDS]) {
      const owner = await register();
      const { ctx, opened } = await openKbSession(browser, server, owner, size, models);
      result.open[size].push(opened);
      await ctx.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const summary = (runs) => ({
  renderPerSecond: median(runs.map((run) => run.renderPerSecond)),
  longest: median(runs.map((run) => run.longest)),
  p95: median(runs.map((run) => run.p95)),
  longTasks: median(runs.map((run) => run.longTasks)),
  medianRounds: median(runs.map((run) => run.medianRounds)),
  maxRounds: Math.max(...runs.map((run) => run.maxRounds)),
  seconds: median(runs.map((run) => run.seconds)),
});
const kb = summary(result.kb);
const chat = summary(result.chat);
const lines = [`streaming at the end of ${ROUNDS} rounds, median of ${RUNS} runs:`];
for (const [name, f] of [['knowledge-base chat', kb], ['model chat', chat]]) {
  lines.push(
    `  ${name.padEnd(19)} (${f.seconds.toFixed(1)} s): rendering ${f.renderPerSecond.toFixed(0)} ms/s, longest frame ${f.longest.toFixed(1)} ms, 95th percentile frame ${f.p95.toFixed(1)} ms, long tasks ${f.longTasks.toFixed(0)} ms; rounds changed per flush: median ${f.medianRounds}, most ${f.maxRounds}`,
  );
}
lines.push(`  ratio knowledge-base / model chat: rendering ${(kb.renderPerSecond / chat.renderPerSecond).toFixed(2)}, longest frame ${(kb.longest / chat.longest).toFixed(2)}, 95th percentile frame ${(kb.p95 / chat.p95).toFixed(2)}, long tasks ${(kb.longTasks / Math.max(1, chat.longTasks)).toFixed(2)}`);
const open10 = median(result.open[10]);
const openMany = median(result.open[ROUNDS]);
lines.push(`opening a knowledge-base session: 10 rounds ${open10.toFixed(0)} ms, ${ROUNDS} rounds ${openMany.toFixed(0)} ms (ratio ${(openMany / open10).toFixed(2)})`);
console.log(lines.join('\n'));
