// Image session screen in Chromium against the stand-in: time to the first card for sessions of
// 20 and 400 rounds (the list is virtualised, so the ratio should stay near 1), and what redraws
// while one card generates among 50 done ones: per timer tick and per "image" event, the React
// components that ran, and how many cards among them. Needs the web build of the same port base.
// Usage: EXPO_PUBLIC_DEV_PORT=9500 node scripts/bench/image-session.mjs
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium } from './lib/browser.mjs';
import { registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

const { root } = await import('../lib.mjs');
const { createDevServer } = await import('../../devserver/src/server.ts');

const BASE = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const RUNS = 5;

const server = createDevServer({
  ports: [BASE, BASE + 1, BASE + 2],
  bucketPort: BASE + 3,
  webRoot: path.join(root, 'dist', 'web'),
  dev: true,
  quiet: true,
  imagePaceMs: 0,
});
const { urls } = await server.start();
const APP = urls[0];

async function api(pathname, body, token) {
  const response = await fetch(`${APP}/v1${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response;
}

async function register() {
  return (await registerAccount({ origin: APP, password: 'Secret123' })).token;
}

/** A session of `rounds` finished pictures, four to a generation. */
async function seedSession(token, rounds) {
  let sessionId;
  for (let made = 0; made < rounds; made += 4) {
    const count = Math.min(4, rounds - made);
    const body = { modelId: 3, message: `bench picture ${made}`, aspectRatio: '1:1', style: '', referenceUrls: [], requestId: randomUUID(), numberOfImages: count };
    if (sessionId) body.sessionId = sessionId;
    const text = await (await api(`/api/image/generate?time=${Date.now()}`, body, token)).text();
    if (!sessionId) sessionId = /"sessionId":"([0-9a-f]+)"/.exec(text)[1];
  }
  return sessionId;
}

const TOURS_DONE = JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 });

// Counts the function components that ran in each React commit, through the developer-tools hook
// React calls in production builds too; a component counts as a card when a record card holds it.
function renderProbe() {
  const commits = [];
  const isComponent = (tag) => tag === 0 || tag === 1 || tag === 11 || tag === 14 || tag === 15;
  const testIdOf = (fiber) => (fiber.memoizedProps && typeof fiber.memoizedProps === 'object' ? fiber.memoizedProps.testID : undefined);
  const within = (fiber) => {
    const found = { timer: false, card: null };
    for (let node = fiber; node; node = node.return) {
      const id = testIdOf(node);
      if (id === 'elapsed-timer') found.timer = true;
      if (typeof id === 'string' && id.startsWith('record-card-') && found.card === null) found.card = node;
    }
    // The timer component itself sits just above its text.
    for (let child = fiber.child; child && !found.timer; child = child.child) if (testIdOf(child) === 'elapsed-timer') found.timer = true;
    return found;
  };
  const countMount = (fiber, out) => {
    for (let node = fiber; node; node = node.sibling) {
      if (isComponent(node.tag)) out.push(node);
      if (node.child) countMount(node.child, out);
    }
  };
  // As the developer tools do: only children whose pointers changed were reconciled in this commit.
  const walk = (parent, out) => {
    for (let node = parent.child; node; node = node.sibling) {
      const previous = node.alternate;
      if (!previous) {
        if (isComponent(node.tag)) out.push(node);
        if (node.child) countMount(node.child, out);
        continue;
      }
      if (isComponent(node.tag) && (node.flags & 1) === 1) out.push(node);
      if (node.child !== previous.child) walk(node, out);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      if (!window.__probeOn) return;
      const ran = [];
      walk(root.current, ran);
      const cards = new Set();
      let outsideTimer = 0;
      let inCards = 0;
      for (const fiber of ran) {
        const place = within(fiber);
        if (place.card) {
          // A card's two fiber versions share one DOM node.
          let host = place.card;
          while (host && typeof host.type !== 'string') host = host.child;
          cards.add(host?.stateNode ?? place.card);
          inCards += 1;
        }
        if (!place.timer) outsideTimer += 1;
      }
      commits.push({ at: Math.round(performance.now()), components: ran.length, inCards, outsideTimer, cards: cards.size });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  window.__commits = commits;
}

const browser = await launchChromium();

async function newPage(token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.addInitScript(
    ({ token: value, tours }) => {
      localStorage.setItem('mmkv.default\\onboarding_completed', 'true');
      localStorage.setItem('mmkv.default\\tour-storage', tours);
      localStorage.setItem('quorvane.session-token', value);
    },
    { token, tours: TOURS_DONE },
  );
  await context.addInitScript(renderProbe);
  return { context, page: await context.newPage() };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

try {
  const token = await register();
  const sessions = { 20: await seedSession(token, 20), 400: await seedSession(token, 400) };

  // Time to the first card: from the navigation to the first card on screen.
  const firstCard = {};
  for (const rounds of [20, 400]) {
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await newPage(token);
      await page.goto(`${APP}/ai-image`);
      await page.getByTestId('image-history-button').waitFor();
      const started = await page.evaluate(() => performance.now());
      await page.evaluate((id) => {
        window.history.pushState(null, '', `/image/session?sessionId=${id}`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, sessions[rounds]);
      await page.locator('[data-testid="image-session-screen"] [data-testid="record-card-done"]').first().waitFor({ timeout: 30_000 });
      times.push((await page.evaluate(() => performance.now())) - started);
      const drawn = await page.locator('[data-testid="image-session-screen"] [data-testid^="record-card-"]').count();
      if (run === 0) firstCard[`drawn${rounds}`] = drawn;
      await context.close();
    }
    firstCard[rounds] = median(times);
  }

  // One generating card among 50 done ones.
  const session50 = await seedSession(token, 50);
  const { context, page } = await newPage(token);
  await page.goto(`${APP}/image/session?sessionId=${session50}`);
  await page.locator('[data-testid="image-session-screen"] [data-testid="record-card-done"]').first().waitFor();
  await page.waitForTimeout(1500);
  await fetch(`${APP}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ port: 'all', streamPaceMs: 2500 }) });
  const bar = page.getByTestId('image-session-screen');
  await bar.getByTestId('image-count-chip').click();
  await page.getByTestId('image-count-4').filter({ visible: true }).click();
  await bar.getByTestId('image-prompt-input').fill('one more picture');
  await bar.getByTestId('image-send').click();
  await bar.getByTestId('record-card-generating').waitFor();
  // Let the scroll to the new card and the pictures around it settle first.
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    window.__commits.length = 0;
    window.__probeOn = true;
  });
  // Four pictures 2.5 s apart, ticks in between, then the end.
  await page.waitForTimeout(11_000);
  const commits = await page.evaluate(() => window.__commits.slice());
  await context.close();
  await fetch(`${APP}/__dev/faults/clear`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ port: 'all' }) });

  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(commits));
  const ticks = commits.filter((commit) => commit.outsideTimer === 0);
  // An event's commit and the list's layout commit right after it count as one.
  const events = [];
  for (const commit of commits.filter((item) => item.outsideTimer > 0)) {
    const last = events.at(-1);
    if (last && commit.at - last.at < 50) {
      last.components += commit.components;
      last.inCards += commit.inCards;
      last.cards = Math.max(last.cards, commit.cards);
    } else events.push({ ...commit });
  }
  // The largest commit is the end: the card turns done and its tiles mount; picture loads follow it.
  const endIndex = events.reduce((best, commit, index) => (commit.components > events[best].components ? index : best), 0);
  const pictures = events.slice(0, endIndex);
  const ending = events[endIndex];
  console.log('Image session screen (Chromium, stand-in, median of %d runs)', RUNS);
  console.log(`  first card, 20 rounds:  ${firstCard[20].toFixed(0)} ms (${firstCard.drawn20} cards drawn)`);
  console.log(`  first card, 400 rounds: ${firstCard[400].toFixed(0)} ms (${firstCard.drawn400} cards drawn)`);
  console.log(`  ratio 400 / 20: ${(firstCard[400] / firstCard[20]).toFixed(2)} (at most 1.5)`);
  console.log('One generating card among 50 done:');
  console.log(`  commits seen: ${commits.length}; timer ticks: ${ticks.length}, components per tick: ${ticks.map((c) => c.components).join(', ') || '-'}`);
  console.log(`  per "image" event (${pictures.length}): components ${pictures.map((c) => c.components).join(', ')}, of them in the card ${pictures.map((c) => c.inCards).join(', ')}, cards redrawn ${pictures.map((c) => c.cards).join(', ')}`);
  if (ending) console.log(`  the end (card done, tiles appear, pictures fade in): ${ending.components} components, ${ending.cards} card`);
} finally {
  await browser.close();
  await server.stop();
}
