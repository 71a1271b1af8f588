// File-box figures in Chromium with 300 and with 3,000 seeded files in 60 folders: time to the first
// row, and the render time of one file toggle and of Select All (select mode, first folder open).
// The goal is that none of them grows with the number of files (ratio at most 2).
// Usage: EXPO_PUBLIC_DEV_PORT=9100 node scripts/bench/file-box.mjs
import { buildWebIfStale } from '../lib.mjs';
import { launchChromium } from './lib/browser.mjs';
import { ORIGIN as app, registerAccount, startStandIn } from './lib/standin.mjs';

const FOLDERS = 60;
const SIZES = [300, 3000];
const TOGGLES = 5;

if ((await buildWebIfStale()) !== 0) throw new Error('web build failed');

// The web build talks to its built-in domains, so the stand-in listens on exactly those ports.
const server = await startStandIn();

async function seed(count) {
  const email = `bench${count}-${Date.now()}@example.com`;
  const { token } = await registerAccount({ email });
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, count) {
  const { token, seeded } = await seed(count);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.addInitScript(
    ({ token: value }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('mmkv.default\\onboarding_completed', 'true');
      localStorage.setItem('quorvane.session-token', value);
      // First row time, from the start of navigation.
      window.__firstRowAt = 0;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid^="box-folder-"]')) {
          window.__firstRowAt = performance.now();
          observer.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
    },
    { token },
  );
  const page = await context.newPage();
  await page.goto(`${app}/knowledge/file-box?selectMode=true`);
  await page.waitForSelector('[data-testid^="box-folder-"]', { timeout: 60_000 });
  const firstRow = await page.evaluate(() => window.__firstRowAt);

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

const browser = await launchChromium();
const results = {};
try {
  // A warm-up run, so the first measured size does not pay for the browser's caches.
  await measure(browser, 600);
  for (const count of SIZES) results[count] = await measure(browser, count);
} finally {
  await browser.close();
  await server.stop();
}

const [small, large] = SIZES.map((count) => results[count]);
const lines = [];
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
