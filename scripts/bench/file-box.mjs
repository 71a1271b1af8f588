// File-box figures in Chromium with 300 and with 3,000 seeded files in 60 folders: time to the first
// row, and the render time of one file toggle and of Select All (select mode, first folder open).
// The goal is that none of them grows with the number of files (ratio at most 2).
// Then the knowledge tab with 50 and with 5,000 knowledge bases: time to the first card and the JS
// heap once it is drawn (goal: ratio 5,000 / 50 at most 1.5).
// Usage: EXPO_PUBLIC_DEV_PORT=9100 node scripts/bench/file-box.mjs [--knowledge] [--web-root <dist/web>]
// (`--knowledge` measures the knowledge tab only; `--web-root` serves another build of the same port
// base, an older one say, instead of building this checkout's.)
import path from 'node:path';

import { buildWebIfStale, root } from '../lib.mjs';
import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium } from './lib/browser.mjs';
import { webArgument } from './lib/rounds.mjs';

if (!ensureTsx(import.meta.url)) process.exit(0);

const { createDevServer } = await import('../../devserver/src/server.ts');
const { registerAccount } = await import('./lib/standin.mjs');

const BASE_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const FOLDERS = 60;
const SIZES = [300, 3000];
const TOGGLES = 5;
const BASE_COUNTS = [50, 5000];
const KNOWLEDGE_ONLY = process.argv.includes('--knowledge');
const EARLIER_WEB = webArgument('--web-root');
const WEB_ROOT = EARLIER_WEB ?? path.join(root, 'dist', 'web');

if (EARLIER_WEB === null && (await buildWebIfStale()) !== 0) throw new Error('web build failed');

// The web build talks to its built-in domains, so the stand-in listens on exactly those ports.
const server = createDevServer({ ports: [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2], webRoot: WEB_ROOT, dev: true, quiet: true });
const { urls } = await server.start();
const app = urls[0];

async function seed(count) {
  const email = `bench${count}-${Date.now()}@example.com`;
  const { token } = await registerAccount({ origin: app, email });
  const perFolder = count / FOLDERS;
  const folders = Array.from({ length: FOLDERS }, (_, folder) => ({
    folderName: `Folder ${folder + 1}`,
    files: Array.from({ length: perFolder }, (_, index) => ({
      fileName: `file-${folder + 1}-${index + 1}.${['pdf', 'md', 'txt', 'docx', 'png', 'py'][index % 6]}`,
      size: 1000 + index,
      content: 'x',
    })),
  }));
  const response = await fetch(`${app}/__dev/kb/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, folders }) });
  if (!response.ok) throw new Error(`seed failed: ${await response.text()}`);
  return { token, seeded: await response.json() };
}

/** Resolves with the page time of the first animation frame after `selector` matches. */
function frameAfter(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const check = () => {
          if (!document.querySelector(sel)) return false;
          requestAnimationFrame(() => resolve(performance.now()));
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    selector,
  );
}

/** The page time of the next pointer press, caught before the app sees it. */
async function armPress(page) {
  await page.evaluate(() => {
    window.__pressedAt = 0;
    document.addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), { capture: true, once: true });
  });
}

/**
 * A signed-in start for the context, with `values` in the key-value store; `window.__firstAt` gets the
 * page time at which `selector` first matched, from the start of navigation.
 */
function signedInStart(context, token, selector, values = {}) {
  return context.addInitScript(
    ({ token: value, selector: wanted, values: stored }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('mmkv.default\\onboarding_completed', 'true');
      for (const [key, item] of Object.entries(stored)) localStorage.setItem(`mmkv.default\\${key}`, item);
      localStorage.setItem('quorvane.session-token', value);
      window.__firstAt = 0;
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) {
          window.__firstAt = performance.now();
          observer.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
    },
    { token, selector, values },
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, count) {
  const { token, seeded } = await seed(count);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await signedInStart(context, token, '[data-testid^="box-folder-"]');
  const page = await context.newPage();
  await page.goto(`${app}/knowledge/file-box?selectMode=true`);
  await page.waitForSelector('[data-testid^="box-folder-"]', { timeout: 60_000 });
  const firstRow = await page.evaluate(() => window.__firstAt);

  const folder = seeded.folders[0];
  await page.click(`[data-testid="box-folder-${folder.folderId}"]`);
  const eligible = folder.files.filter((file) => !file.fileName.endsWith('.py'));
  await page.waitForSelector(`[data-testid="box-file-${eligible[0].fileId}"]`);

  const toggles = [];
  for (let turn = 0; turn < TOGGLES; turn += 1) {
    const row = `[data-testid="box-file-${eligible[turn].fileId}"]`;
    await armPress(page);
    const drawn = frameAfter(page, `${row} [data-testid="select-box-all"]`);
    await page.click(row);
    toggles.push((await drawn) - (await page.evaluate(() => window.__pressedAt)));
  }

  await armPress(page);
  const allDrawn = frameAfter(page, '[data-testid="file-box-select-all"] [data-testid="select-box-all"]');
  await page.click('[data-testid="file-box-select-all"]');
  const selectAll = (await allDrawn) - (await page.evaluate(() => window.__pressedAt));
  const label = await page.textContent('[data-testid="file-box-add"]');
  await context.close();
  return { firstRow, toggle: median(toggles), selectAll, label };
}

/** The knowledge tab of a user with `count` bases: first card from the start of navigation, and the JS heap then. */
async function measureKnowledge(browser, count) {
  const email = `bases${count}-${Date.now()}@example.com`;
  const { token, userId: owner } = await registerAccount({ origin: app, email });
  for (let index = 0; index < count; index += 1) {
    server.state.kb.createSpace(owner, { spaceName: `Base ${index + 1}`, color: '#6366f1', icon: 'BookOpen', description: index % 3 ? '' : `About ${index + 1}` });
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await signedInStart(context, token, '[data-testid^="kb-card-"]', {
    'tour-storage': JSON.stringify({ state: { shown: { knowledge: true, 'model-select': true } }, version: 0 }),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${app}/knowledge`);
  await page.waitForSelector('[data-testid^="kb-card-"]', { timeout: 120_000 });
  const firstCard = await page.evaluate(() => window.__firstAt);
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const cards = await page.locator('[data-testid^="kb-card-"]').count();
  await context.close();
  return { firstCard, heapMb: usedSize / 1048576, cards };
}

const browser = await launchChromium();
const results = {};
const knowledge = {};
try {
  // A warm-up run, so the first measured size does not pay for the browser's caches.
  if (!KNOWLEDGE_ONLY) {
    await measure(browser, 600);
    for (const count of SIZES) results[count] = await measure(browser, count);
  }
  await measureKnowledge(browser, 100);
  for (const count of BASE_COUNTS) knowledge[count] = await measureKnowledge(browser, count);
} finally {
  await browser.close();
  await server.stop();
}

const lines = [];
const [fewBases, manyBases] = BASE_COUNTS.map((count) => knowledge[count]);
for (const count of BASE_COUNTS) {
  const r = knowledge[count];
  lines.push(`${String(count).padStart(5)} knowledge bases: first card ${r.firstCard.toFixed(0)} ms, JS heap ${r.heapMb.toFixed(1)} MB, ${r.cards} cards drawn`);
}
lines.push(
  `ratios ${BASE_COUNTS[1]}/${BASE_COUNTS[0]}: first card ${(manyBases.firstCard / fewBases.firstCard).toFixed(2)}, JS heap ${(manyBases.heapMb / fewBases.heapMb).toFixed(2)}`,
);
if (KNOWLEDGE_ONLY) {
  console.log(lines.join('\n'));
  process.exit(0);
}

const [small, large] = SIZES.map((count) => results[count]);
for (const count of SIZES) {
  const r = results[count];
  lines.push(
    `${String(count).padStart(5)} files: first row ${r.firstRow.toFixed(0)} ms, toggle ${r.toggle.toFixed(1)} ms (median of ${TOGGLES}), Select All ${r.selectAll.toFixed(1)} ms`,
  );
}
lines.push(
  `ratios 3000/300: first row ${(large.firstRow / small.firstRow).toFixed(2)}, toggle ${(large.toggle / small.toggle).toFixed(2)}, Select All ${(large.selectAll / small.selectAll).toFixed(2)}`,
);
console.log(lines.join('\n'));
