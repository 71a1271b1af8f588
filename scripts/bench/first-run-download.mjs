// What a first start on the web downloads: a fresh profile (no finished carousel, empty cache) opens
// the app and the first-run carousel shows; everything fetched until the network is quiet, by kind,
// as transferred (compressed) and as decoded bytes, with the font files named.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/first-run-download.mjs [--reference <older dist/web>] [--runs 3]
import { Buffer } from 'node:buffer';
import path from 'node:path';

import { buildWebIfStale, root } from '../lib.mjs';
import { launchChromium, VIEWPORT } from './lib/browser.mjs';
import { argument, runsArgument } from './lib/rounds.mjs';
import { ORIGIN, startStandIn } from './lib/standin.mjs';

const RUNS = runsArgument(3);
const REFERENCE = argument('--reference', null);
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(3)} MB`;
const kindOf = (url) => (/\.(?:woff2?|ttf|otf)$/.test(url) ? 'fonts' : /\.js$/.test(url) ? 'js' : 'other');

async function firstRun(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    const sizes = await request.sizes().catch(() => null);
    if (!response || !sizes) return;
    fetched.push({ url: decodeURIComponent(new URL(request.url()).pathname), transferred: sizes.responseBodySize, decoded: (await response.body().catch(() => Buffer.alloc(0))).length });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('[data-testid="onboarding"]', { timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await context.close();
  return fetched;
}

async function measure(label, dir, browser) {
  const standIn = await startStandIn({ DEVSERVER_WEB_ROOT: dir, DEVSERVER_BUCKET_PORT: String(Number(new URL(ORIGIN).port) + 3) });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await firstRun(browser));
    // The fetches are the same each run; the run with the most bytes is shown.
    const sum = (list, key) => list.reduce((total, entry) => total + entry[key], 0);
    const fetched = runs.sort((a, b) => sum(b, 'transferred') - sum(a, 'transferred'))[0];
    console.log(`${label}: first screen (carousel) downloads ${mb(sum(fetched, 'transferred'))} transferred, ${mb(sum(fetched, 'decoded'))} decoded (runs: ${runs.map((run) => mb(sum(run, 'transferred'))).join(', ')})`);
    for (const kind of ['js', 'fonts', 'other']) {
      const part = fetched.filter((entry) => kindOf(entry.url) === kind);
      console.log(`  ${kind.padEnd(6)} ${String(part.length).padStart(3)} files  ${mb(sum(part, 'transferred'))} transferred, ${mb(sum(part, 'decoded'))} decoded`);
    }
    for (const font of fetched.filter((entry) => kindOf(entry.url) === 'fonts').sort((a, b) => b.transferred - a.transferred)) {
      console.log(`    ${path.basename(font.url).padEnd(64)} ${mb(font.transferred)}`);
    }
  } finally {
    await standIn.stop();
  }
}

if ((await buildWebIfStale()) !== 0) process.exit(1);
const browser = await launchChromium();
try {
  await measure('this build', path.join(root, 'dist', 'web'), browser);
  if (REFERENCE) await measure('reference', path.resolve(REFERENCE), browser);
} finally {
  await browser.close();
}
