// Update download figures in Chromium, against the stand-in: a 64 MiB package fetched and verified
// through the app's own path (the profile tab's update dialog) beside a plain `arrayBuffer()` and one
// SHA-256 digest of the same file in the same page; the heap above the idle page at its peak; the
// progress renders a second; and the time from picking another interface language to the frame
// that shows it, with the profile and chat tabs mounted.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/update-download.mjs [--mib 64]
import path from 'node:path';

import { buildWebIfStale, root } from '../lib.mjs';
import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium, KV_PREFIX, TOKEN_KEY } from './lib/browser.mjs';
import { registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

const mibIndex = process.argv.indexOf('--mib');
/**
 * indexOf gives -1 when the flag is absent, and the size then stays at 64 MiB.
 */
const MIB = mibIndex > 0 ? Number(process.argv[mibIndex + 1]) : 64;
const SIZE = MIB * 1024 * 1024;

// The build has to finish before the server starts, because the server is given dist/web as its
// web root.
if ((await buildWebIfStale()) !== 0) throw new Error('web build failed');
const { createDevServer } = await import('../../devserver/src/server.ts');
const base = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const server = createDevServer({ ports: [base, base + 1, base + 2], webRoot: path.join(root, 'dist', 'web'), dev: true, quiet: true });
const origin = (await server.start()).urls[0];

async function devPost(pathName, body) {
  return (await fetch(`${origin}/__dev${pathName}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
}

const { token } = await registerAccount({ origin });

const browser = await launchChromium();

const lines = [];
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // token and the finished onboarding at its first start. The session flag limits the seeding to
  // once per tab, which keeps later loads from overwriting what the app has stored since.
  await context.addInitScript(
    ({ prefix, tokenKey, value }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      localStorage.setItem(tokenKey, value);
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, value: token },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapNow = async () => {
    const usage = await cdp.send('Runtime.getHeapUsage');
    // ArrayBuffer contents live outside the JavaScript heap proper, so usedSize alone would miss
    // most of a downloaded file. The two added fields count as 0 where the browser does not report
    // them.
    return usage.usedSize + (usage.backingStorageSize ?? 0) + (usage.embedderHeapUsedSize ?? 0);
  };
  /** Peak heap above `floor` while `run` runs, sampled every 20 ms. */
  const peakWhile = async (run) => {
    let peak = 0;
    let sampling = true;
    // The sampler loops beside the measured work without being awaited at first. Once the work is
    // done the flag ends the loop, and awaiting the sampler lets its last reading still count
    // towards the peak.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapNow());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const result = await run();
    sampling = false;
    await sampler;
    return { result, peak };
  };
  // Collects garbage twice with a pause between, so that memory released during the pause is gone
  // as well before the floor is read.
  const settle = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    return heapNow();
  };

  await page.goto(`${origin}/membership`);
  await page.getByTestId('balance-basic').waitFor();
  const { update } = await devPost('/update', { version: '9.0.0', sizeBytes: SIZE });
  // The version in this path has to match the one announced in the request above.
  const packageUrl = `${origin}/static/updates/quorvane_9.0.0.apk`;

  // Reference: the file read whole, then one digest.
  const referenceFloor = await settle();
  // The function runs inside the page and cannot see this script's variables, so the address goes
  // in as an argument. The no-store option keeps the HTTP cache from answering in place of the
  // server.
  const reference = await peakWhile(() =>
    page.evaluate(async (url) => {
      const started = performance.now();
      const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      // Each byte needs two digits, 10 becoming "0a", or the text could not equal the announced
      // digest.
      const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
      return { ms: performance.now() - started, hex };
    }, packageUrl),
  );
  if (reference.result.hex !== update.sha256) throw new Error('reference digest differs');

  // The app's path: open the offer, press Download, wait for the verified file's Save button.
  await page.getByTestId('row-update').click();
  await page.getByTestId('update-download').waitFor();
  const appFloor = await settle();
  // The observers are in place before the click, and both ends of the download are stamped with
  // the page's own clock, so the round trips to this script do not enter the time.
  await page.evaluate(() => {
    const state = { renders: [], started: 0, finished: 0 };
    window.__bench = state;
    // Listening in the capture phase stamps the press before handlers on the button itself run.
    // The closest call also accepts a press that lands on a child of the button.
    document.addEventListener('pointerdown', (event) => {
      if (event.target.closest?.('[data-testid="update-download"]')) state.started = performance.now();
    }, true);
    let last = '';
    // One render is counted for each change of the label's text; mutations that leave the text as
    // it was are ignored. The finish time is set once, when the Save button first appears.
    new MutationObserver(() => {
      const label = document.querySelector('[data-testid="update-progress"]')?.textContent ?? '';
      if (label && label !== last) {
        last = label;
        state.renders.push(performance.now());
      }
      if (!state.finished && document.querySelector('[data-testid="update-save"]')) state.finished = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const app = await peakWhile(async () => {
    await page.getByTestId('update-download').click();
    await page.getByTestId('update-save').waitFor({ timeout: 120_000 });
    return page.evaluate(() => window.__bench);
  });
  const appMs = app.result.finished - app.result.started;
  const seconds = appMs / 1000;
  const rendersPerSecond = app.result.renders.length / seconds;

  lines.push(`package: ${MIB} MiB`);
  lines.push(`app download + verify: ${appMs.toFixed(0)} ms; plain arrayBuffer() + one digest: ${reference.result.ms.toFixed(0)} ms; ratio ${(appMs / reference.result.ms).toFixed(2)} (goal <= 1.5)`);
  // The peak is taken above the floor read just before each run and divided by the file size: 96
  // MiB of growth on a 64 MiB package prints 1.50.
  lines.push(
    `heap above the idle page at its peak: app ${((app.peak - appFloor) / SIZE).toFixed(2)} x the file, plain read ${((reference.peak - referenceFloor) / SIZE).toFixed(2)} x (goal <= 1.5)`,
  );
  lines.push(`progress renders: ${app.result.renders.length} in ${seconds.toFixed(2)} s = ${rendersPerSecond.toFixed(1)} a second (goal <= 5)`);
  await page.getByTestId('update-later').click();

  // Interface language: the profile tab with the chat tab mounted behind it.
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('tab-membership').click();
  const switches = [];
  // The codes alternate so that each pick really changes the language. Picking the current one
  // would find the wanted text already on the page.
  for (const [code, text] of [['zh-CN', '界面显示语言'], ['en', 'Interface display language'], ['zh-CN', '界面显示语言'], ['en', 'Interface display language'], ['zh-CN', '界面显示语言'], ['en', 'Interface display language']]) {
    await page.getByTestId('interface-language').click();
    const item = page.getByTestId(`interface-language-${code}`);
    await item.waitFor();
    await page.evaluate(
      ({ wanted, id }) => {
        // The promise is parked on window because the click happens between two evaluate calls;
        // the later one awaits it. The pointerup listener fires once, so the next release after
        // this point must be the one on the language item.
        window.__switch = new Promise((resolve) => {
          let started = 0;
          document.addEventListener('pointerup', (event) => {
            if (event.target.closest?.(`[data-testid="${id}"]`)) started = performance.now();
          }, { capture: true, once: true });
          const check = () => {
            // Mutations before the release are ignored, as started is still 0. Once the text is
            // there, the time is taken in the next animation frame callback.
            if (started && document.body.innerText.includes(wanted)) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - started));
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      },
      { wanted: text, id: `interface-language-${code}` },
    );
    await item.click();
    switches.push(await page.evaluate(() => window.__switch));
    await page.waitForTimeout(300);
  }
  // With six switches, index 3 is the upper of the two middle values: 40, 42, 45, 50, 55, 60 gives
  // 50.
  const sorted = [...switches].sort((a, b) => a - b);
  lines.push(`interface language switch to the drawn frame (profile + chat tabs mounted), median of ${switches.length}: ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)})`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
// Printed after the browser and server are closed; a failure above throws past this line, so no
// partial figures appear.
console.log(lines.join('\n'));
