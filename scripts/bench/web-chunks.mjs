// What the web target loads before its first screens are drawn, in Chromium against the stand-in.
//   1. The export's JavaScript: first load (what index.html names) and chunks fetched later.
//   2. The sign-in screen (signed out) and the chat screen (a signed-in start): the JavaScript and
//      fonts fetched before the first contentful paint (resource timing), raw, gzip and brotli.
//   3. At a 4× slowed CPU, in every run: the sign-in screen's first contentful paint against two
//      references exported here by the same call as the app (scripts/lib.mjs), a blank Expo Router app
//      (scripts/bench/blank-app) and the same with the UI kit and one sign-in-like screen
//      (scripts/bench/kit-app, the floor of this stack); the long tasks' time from the start until
//      the sign-in screen has sat idle for IDLE_MS; the chat drawn on a signed-in start; and the chat
//      drawn after "Login" on the e-mail sign-in screen (tapped IDLE_MS after its paint, as a user
//      who types), against this app exported as one bundle (every screen in the entry).
//   4. With --reference <dir> (an earlier web export): the same figures of that build, in the same run.
// Each run takes every build in turn (a machine whose load drifts weighs on all of them alike); each
// figure is printed as the median, the spread and every run's value.
// Goals: sign-in JavaScript ≤ 0.75 MB gzip, fonts waited for ≤ 0.3 MB, FCP ≤ 1.25× the kit app and
// ≤ 2× the blank app in every run, the chat after "Login" no later than the one bundle.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/web-chunks.mjs [--reference dist-old/web] [--runs 5]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildWebIfStale, exportWeb, root } from '../lib.mjs';
import { filesUnder } from '../files-under.mjs';
import { launchChromium, newPhoneContext, throttleCpu } from './lib/browser.mjs';
import { spread } from './lib/probes.mjs';
import { argument, runsArgument } from './lib/rounds.mjs';
import { BENCH_PASSWORD, ORIGIN, signUp, startStandIn } from './lib/standin.mjs';

const RUNS = runsArgument(5);
const REFERENCE = argument('--reference', null);
const THROTTLE = 4;
const IDLE_MS = 3000;
const WEB = path.join(root, 'dist', 'web');
const ONE_BUNDLE = path.join(root, 'dist', 'bench-one-bundle');
const BLANK = path.join(root, 'dist', 'bench-blank-app');
const KIT = path.join(root, 'dist', 'bench-kit-app');

if ((await buildWebIfStale()) !== 0) process.exit(1);
// The one bundle is rebuilt whenever the app's export is.
const stamp = readFileSync(path.join(WEB, '.source-stamp'), 'utf8');
const oneBundleStamp = path.join(ONE_BUNDLE, '.source-stamp');
if (!existsSync(oneBundleStamp) || readFileSync(oneBundleStamp, 'utf8') !== stamp) {
  if ((await exportWeb(root, ONE_BUNDLE, { env: { QUORVANE_WEB_ONE_BUNDLE: '1' } })) !== 0) process.exit(1);
  writeFileSync(oneBundleStamp, stamp);
}
for (const [app, out] of [
  ['blank-app', BLANK],
  ['kit-app', KIT],
]) {
  if ((await exportWeb(path.join(root, 'scripts', 'bench', app), out)) !== 0) process.exit(1);
}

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
const total = (list) => list.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), { raw: 0, gzip: 0, brotli: 0 });
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(3)} MB`;
const line = (s) => `${mb(s.raw)} raw, ${mb(s.gzip)} gzip, ${mb(s.brotli)} brotli`;

function exportJs(dir) {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rows = filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ name: path.relative(dir, file).split(path.sep).join('/'), ...sizeOf(file) }));
  return { first: total(rows.filter((row) => index.includes(row.name))), all: total(rows), rows };
}

// Long tasks from the start of the page, and the time `selector` is first drawn (checked each frame).
function probe(page, ready) {
  return page.addInitScript((selector) => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (document.querySelector(selector)) window.__drawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, ready);
}

/**
 * Loads `url` in a fresh context (empty cache); resolves the paint time, what was fetched before it
 * and, with `idle`, the long tasks' time until the page has sat idle that long after the paint.
 */
async function firstPaint(browser, dir, url, { session, ready, throttle = 1, idle = 0 }) {
  const context = await newPhoneContext(browser, { session });
  const page = await context.newPage();
  if (throttle > 1) await throttleCpu(context, page, throttle);
  await probe(page, ready);
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 120_000 });
  await page.waitForFunction(() => window.__drawnAt !== undefined);
  if (idle) await page.waitForTimeout(idle);
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    drawnAt: window.__drawnAt,
    longTasks: window.__longTasks.reduce((sum, duration) => sum + duration, 0),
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
    longTasks: timing.longTasks,
    js: total(fetched.filter((file) => file.endsWith('.js')).map(sizeOf)),
    fonts: total(fetched.filter((file) => /\.(?:woff2?|ttf|otf)$/.test(file)).map(sizeOf)),
  };
}

/** The e-mail sign-in screen, left idle as a user types, then "Login": ms from the tap to the chat drawn. */
async function chatAfterLogin(browser, email) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await throttleCpu(context, page, THROTTLE);
  await page.goto(`${ORIGIN}/login/email`);
  const screen = page.getByTestId('email-login-screen');
  await screen.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(IDLE_MS);
  await screen.getByPlaceholder('Enter email').fill(email);
  await screen.getByPlaceholder('Enter password').fill(BENCH_PASSWORD);
  await page.evaluate(() => {
    window.__tappedAt = undefined;
    window.__chatAt = undefined;
    document.addEventListener('pointerdown', () => (window.__tappedAt = performance.now()), { capture: true, once: true });
    const check = () => {
      if (document.querySelector('[data-testid="composer-text"]')) window.__chatAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await screen.getByRole('button', { name: 'Login' }).click();
  await page.waitForFunction(() => window.__chatAt !== undefined, null, { timeout: 120_000 });
  const elapsed = await page.evaluate(() => window.__chatAt - window.__tappedAt);
  await context.close();
  return elapsed;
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
  const floors = [
    { label: 'blank app', dir: BLANK, ready: '[data-testid="blank-ready"]' },
    { label: 'kit app', dir: KIT, ready: '[data-testid="kit-ready"]' },
  ];
  const builds = [
    { label: 'this build', dir: WEB },
    { label: 'one bundle', dir: ONE_BUNDLE },
    ...(REFERENCE ? [{ label: 'reference', dir: path.resolve(REFERENCE) }] : []),
  ];
  for (const build of [...floors, ...builds]) Object.assign(build, { fcp: [], longTasks: [], chat: [], afterLogin: [] });
  for (let i = 0; i < RUNS; i += 1) {
    for (const floor of floors) {
      await withStandIn(floor.dir, async () => {
        floor.fcp.push((await firstPaint(browser, floor.dir, `${ORIGIN}/`, { ready: floor.ready, throttle: THROTTLE })).fcp);
      });
    }
    for (const build of builds) {
      await withStandIn(build.dir, async () => {
        const email = `chunks${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
        const session = { token: await signUp(email) };
        if (i === 0) {
          const signIn = await firstPaint(browser, build.dir, `${ORIGIN}/login`, { ready: SIGN_IN });
          const chat = await firstPaint(browser, build.dir, `${ORIGIN}/chat`, { session, ready: CHAT });
          console.log(`${build.label}: sign-in screen fetched before its first paint: JS ${line(signIn.js)}; fonts ${line(signIn.fonts)}`);
          console.log(`${build.label}: chat screen (signed-in start) fetched before it was drawn: JS ${line(chat.js)}; fonts ${line(chat.fonts)}`);
        }
        const signIn = await firstPaint(browser, build.dir, `${ORIGIN}/login`, { ready: SIGN_IN, throttle: THROTTLE, idle: IDLE_MS });
        build.fcp.push(signIn.fcp);
        build.longTasks.push(signIn.longTasks);
        build.chat.push((await firstPaint(browser, build.dir, `${ORIGIN}/chat`, { session, ready: CHAT, throttle: THROTTLE })).drawnAt);
        build.afterLogin.push(await chatAfterLogin(browser, email));
      });
    }
  }
  const [blank, kit] = floors;
  const perRun = (values, over) => values.map((value, run) => value / over[run]);
  console.log(`\nAt ${THROTTLE}× CPU, ${RUNS} runs: median (lowest–highest; every run)`);
  for (const floor of floors) console.log(`  ${floor.label}: FCP ${spread(floor.fcp)} ms`);
  // The floor's own distance from the blank app: what the "≤ 2× blank" goal leaves for the app.
  console.log(`  kit app FCP / blank app ${spread(perRun(kit.fcp, blank.fcp), 2)}`);
  for (const build of builds) {
    console.log(`  ${build.label}: sign-in FCP ${spread(build.fcp)} ms`);
    console.log(`    sign-in FCP / kit app ${spread(perRun(build.fcp, kit.fcp), 2)} (goal ≤ 1.25 in every run)`);
    console.log(`    sign-in FCP / blank app ${spread(perRun(build.fcp, blank.fcp), 2)} (goal ≤ 2 in every run)`);
    console.log(`    long tasks until the sign-in screen has sat idle ${IDLE_MS / 1000} s: ${spread(build.longTasks)} ms`);
    console.log(`    chat drawn on a signed-in start ${spread(build.chat)} ms`);
    console.log(`    chat drawn after "Login" ${spread(build.afterLogin)} ms`);
  }
  const [current, oneBundle, reference] = builds;
  console.log(`Chat after "Login", this build / one bundle: ${spread(perRun(current.afterLogin, oneBundle.afterLogin), 2)} (goal ≤ 1)`);
  console.log(`Chat on a signed-in start, this build / one bundle: ${spread(perRun(current.chat, oneBundle.chat), 2)}`);
  if (reference) {
    const refJs = exportJs(path.resolve(REFERENCE));
    console.log(`Chat after "Login", this build / reference: ${spread(perRun(current.afterLogin, reference.afterLogin), 2)}`);
    console.log(`Chat after "Login", reference / one bundle: ${spread(perRun(reference.afterLogin, oneBundle.afterLogin), 2)}`);
    console.log(`Chat on a signed-in start, this build / reference: ${spread(perRun(current.chat, reference.chat), 2)} (goal ≤ 1)`);
    console.log(`Sign-in FCP, this build / reference: ${spread(perRun(current.fcp, reference.fcp), 2)}`);
    console.log(`All JavaScript, this build / reference: ${(app.all.gzip / refJs.all.gzip).toFixed(3)} gzip, ${(app.all.raw / refJs.all.raw).toFixed(3)} raw (goal ≤ 1.05)`);
  }
} finally {
  await browser.close();
}
