// What the web target loads before its first screens are drawn, in Chromium against the stand-in.
//   1. The export's JavaScript: first load (what index.html names) and chunks fetched later.
//   2. The sign-in screen (signed out) and the chat screen (a signed-in start): the JavaScript and
//      fonts fetched before the first contentful paint (resource timing), raw, gzip and brotli.
//   3. First contentful paint of the sign-in screen at a 4× slowed CPU, median of 5, against a blank
//      Expo Router app (scripts/bench/blank-app, exported here from the installed packages).
//   4. With --reference <dir> (an earlier web export): the chat's first drawing on a signed-in start
//      and the JavaScript totals against that build, in the same run.
// Each of the runs takes the blank app, this build and the reference in turn.
// Goals: sign-in JavaScript ≤ 0.75 MB gzip, fonts waited for ≤ 0.3 MB, FCP ≤ 2× the blank app,
// the chat no later than the reference, all JavaScript at most 5 % more than the reference.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/web-chunks.mjs [--reference dist-old/web] [--runs 5]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildWebIfStale, root } from '../lib.mjs';
import { launchChromium, newPhoneContext, throttleCpu } from './lib/browser.mjs';
import { ORIGIN, signUp, startStandIn } from './lib/standin.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const RUNS = Number(arg('--runs', 5));
const REFERENCE = arg('--reference', null);
const THROTTLE = 4;
const WEB = path.join(root, 'dist', 'web');
const BLANK_SRC = path.join(root, 'scripts', 'bench', 'blank-app');
const BLANK = path.join(root, 'dist', 'bench-blank-app');

if ((await buildWebIfStale()) !== 0) process.exit(1);
const blankBuild = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK], {
  cwd: BLANK_SRC,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
if (blankBuild.status !== 0) process.exit(1);

const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const body = readFileSync(file);
    sizes.set(file, {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return sizes.get(file);
}
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));
const total = (list) => list.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), { raw: 0, gzip: 0, brotli: 0 });
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(3)} MB`;
const line = (s) => `${mb(s.raw)} raw, ${mb(s.gzip)} gzip, ${mb(s.brotli)} brotli`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function exportJs(dir) {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rows = filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ name: path.relative(dir, file).split(path.sep).join('/'), ...sizeOf(file) }));
  return { first: total(rows.filter((row) => index.includes(row.name))), all: total(rows), rows };
}

/** Loads `url` in a fresh context; resolves the paint time and what was fetched before it. */
async function firstPaint(browser, dir, url, { session, ready, throttle = 1 }) {
  const context = await newPhoneContext(browser, { session });
  const page = await context.newPage();
  if (throttle > 1) await throttleCpu(context, page, throttle);
  await page.addInitScript((selector) => {
    const probe = () => {
      if (document.querySelector(selector)) window.__drawnAt = performance.now();
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  }, ready);
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 120_000 });
  await page.waitForFunction(() => window.__drawnAt !== undefined);
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    drawnAt: window.__drawnAt,
    resources: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, end: entry.responseEnd })),
  }));
  await context.close();
  const until = Math.max(timing.fcp ?? 0, timing.drawnAt);
  const fetched = timing.resources
    .filter((entry) => entry.end <= until)
    .map((entry) => path.join(dir, decodeURIComponent(new URL(entry.url).pathname)))
    .filter((file) => existsSync(file) && !file.endsWith(path.sep));
  return {
    fcp: timing.fcp,
    drawnAt: timing.drawnAt,
    js: total(fetched.filter((file) => file.endsWith('.js')).map(sizeOf)),
    fonts: total(fetched.filter((file) => /\.(?:woff2?|ttf|otf)$/.test(file)).map(sizeOf)),
  };
}

async function withStandIn(webRoot, body) {
  const standIn = await startStandIn({ DEVSERVER_WEB_ROOT: webRoot });
  try {
    return await body();
  } finally {
    await standIn.stop();
  }
}

const browser = await launchChromium();
try {
  const app = exportJs(WEB);
  console.log('Web export JavaScript');
  for (const row of app.rows.sort((a, b) => b.raw - a.raw).slice(0, 8)) console.log(`  ${path.basename(row.name).padEnd(52)} ${line(row)}`);
  console.log(`  first load (index.html): ${line(app.first)}`);
  console.log(`  all chunks: ${line(app.all)}`);

  const SIGN_IN = '[data-testid="login-screen"]';
  const CHAT = '[data-testid="composer-text"]';
  // One round measures every build once, blank app first: a machine whose load drifts during the
  // run weighs on all of them alike instead of on whichever build came last.
  const builds = [{ label: 'this build', dir: WEB }, ...(REFERENCE ? [{ label: 'reference', dir: path.resolve(REFERENCE) }] : [])];
  for (const build of builds) Object.assign(build, { fcp: [], chat: [] });
  const blankFcp = [];
  for (let i = 0; i < RUNS; i += 1) {
    await withStandIn(BLANK, async () => {
      blankFcp.push((await firstPaint(browser, BLANK, `${ORIGIN}/`, { ready: '[data-testid="blank-ready"]', throttle: THROTTLE })).fcp);
    });
    for (const build of builds) {
      await withStandIn(build.dir, async () => {
        const session = { token: await signUp(`chunks${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`) };
        if (i === 0) {
          const signIn = await firstPaint(browser, build.dir, `${ORIGIN}/login`, { ready: SIGN_IN });
          const chat = await firstPaint(browser, build.dir, `${ORIGIN}/chat`, { session, ready: CHAT });
          console.log(`${build.label}: sign-in screen fetched before its first paint: JS ${line(signIn.js)}; fonts ${line(signIn.fonts)}`);
          console.log(`${build.label}: chat screen (signed-in start) fetched before it was drawn: JS ${line(chat.js)}; fonts ${line(chat.fonts)}`);
        }
        build.fcp.push((await firstPaint(browser, build.dir, `${ORIGIN}/login`, { ready: SIGN_IN, throttle: THROTTLE })).fcp);
        build.chat.push((await firstPaint(browser, build.dir, `${ORIGIN}/chat`, { session, ready: CHAT, throttle: THROTTLE })).drawnAt);
      });
    }
  }
  const blank = median(blankFcp);
  const [current, reference] = builds.map((build) => ({ fcp: median(build.fcp), chat: median(build.chat) }));
  console.log(`Sign-in FCP at ${THROTTLE}× CPU, median of ${RUNS}: ${current.fcp.toFixed(0)} ms; blank Expo Router app ${blank.toFixed(0)} ms: ${(current.fcp / blank).toFixed(2)}× (goal ≤ 2)`);
  console.log(`Chat drawn on a signed-in start at ${THROTTLE}× CPU, median of ${RUNS}: ${current.chat.toFixed(0)} ms`);
  if (reference) {
    const refJs = exportJs(path.resolve(REFERENCE));
    console.log(`Reference: sign-in FCP ${reference.fcp.toFixed(0)} ms (${(reference.fcp / blank).toFixed(2)}× blank); chat drawn ${reference.chat.toFixed(0)} ms`);
    console.log(`Chat drawn, this build / reference: ${(current.chat / reference.chat).toFixed(2)} (goal ≤ 1)`);
    console.log(`All JavaScript, this build / reference: ${(app.all.gzip / refJs.all.gzip).toFixed(3)} gzip, ${(app.all.raw / refJs.all.raw).toFixed(3)} raw (goal ≤ 1.05)`);
  }
} finally {
  await browser.close();
}
