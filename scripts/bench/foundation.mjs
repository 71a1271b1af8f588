// Foundation figures: web bundle size, time to the first drawn screen in Chromium,
// and (with --install / --test) cold `npm ci` and `npm test` wall times.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/foundation.mjs [--install] [--test]
// (the stand-in listens on base, base+1, base+2: the ports the web build is made for), or
// node scripts/bench/foundation.mjs --url http://127.0.0.1:<port> to measure a stand-in already running.
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from '../files-under.mjs';
import { buildWebIfStale, root } from '../lib.mjs';
import { ensureTsx } from './run-under-tsx.mjs';
import { launchChromium } from './lib/browser.mjs';

// The stand-in is TypeScript: run under tsx.
ensureTsx(import.meta.url);

function timed(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(command, args, { cwd, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
    child.on('exit', (code) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (code === 0) resolve(seconds);
      else reject(new Error(`${command} ${args.join(' ')} exited ${code}`));
    });
  });
}

function bundleSize() {
  const dir = path.join(root, 'dist', 'web', '_expo', 'static');
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(dir).filter((name) => /\.(js|css)$/.test(name))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Bytes on the wire for one GET with the encodings a browser offers. */
function transferBytes(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'none' }));
    })
      .on('error', reject)
      .end();
  });
}

/** The first load's scripts and styles as the stand-in sends them. */
async function transferSize(origin) {
  const html = await (await fetch(`${origin}/`)).text();
  const assets = [...html.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const unique = [...new Set(assets)];
  let sent = 0;
  let encoding = 'none';
  for (const asset of unique) {
    const result = await transferBytes(`${origin}${asset}`, 'gzip, deflate, br, zstd');
    sent += result.bytes;
    encoding = result.encoding;
  }
  return { sent, encoding, files: unique.length };
}

async function firstPaint() {
  const { createDevServer } = await import('../../devserver/src/server.ts');
  // The web build calls its built-in domains, the three ports from EXPO_PUBLIC_DEV_PORT on.
  const base = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
  // --url: measure a stand-in already running there (another build of the app, say) instead.
  const server = externalUrl
    ? null
    : createDevServer({ ports: [base, base + 1, base + 2], webRoot: path.join(root, 'dist', 'web'), dev: true, quiet: true });
  const origin = externalUrl ?? (await server.start()).urls[0];
  const url = `${origin}/`;
  const transfer = await transferSize(origin);
  const browser = await launchChromium();
  const runs = [];
  try {
    for (let i = 0; i < 5; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      // The first screen is drawn once the root layout leaves the splash (fonts loaded).
      await page.waitForFunction(() => document.querySelector('#root')?.textContent?.trim().length, null, { timeout: 30_000 });
      const drawn = await page.evaluate(() => performance.now());
      const fcp = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const observer = new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            });
            observer.observe({ type: 'paint', buffered: true });
            setTimeout(() => resolve(null), 3000);
          }),
      );
      const timing = { fcp, drawn };
      runs.push(timing);
      await context.close();
    }
  } finally {
    await browser.close();
    await server?.stop();
  }
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    transfer,
    fcp: median(runs.map((run) => run.fcp ?? NaN)),
    drawn: median(runs.map((run) => run.drawn)),
  };
}

const args = new Set(process.argv.slice(2));
const urlIndex = process.argv.indexOf('--url');
const externalUrl = urlIndex > 0 ? process.argv[urlIndex + 1].replace(/\/+$/, '') : null;
const lines = [];

if (args.has('--install')) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-ci-'));
  cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  cpSync(path.join(root, 'package-lock.json'), path.join(dir, 'package-lock.json'));
  const seconds = await timed('npm', ['ci', '--no-audit', '--no-fund', '--cache', path.join(dir, '.npm-cache')], dir);
  lines.push(`cold npm ci (empty cache): ${seconds.toFixed(1)} s`);
  rmSync(dir, { recursive: true, force: true });
}

if (args.has('--test')) {
  const seconds = await timed('npm', ['test'], root);
  lines.push(`npm test wall time: ${seconds.toFixed(1)} s`);
}

if (!externalUrl && (await buildWebIfStale()) !== 0) throw new Error('web build failed');
const size = bundleSize();
lines.push(`web bundle (js + css): ${(size.raw / 1e6).toFixed(2)} MB raw, ${(size.gzip / 1e6).toFixed(2)} MB gzip`);
const paint = await firstPaint();
lines.push(
  `web bundle on the wire (${paint.transfer.files} files, ${paint.transfer.encoding}): ${(paint.transfer.sent / 1e6).toFixed(2)} MB`,
);
lines.push(`first contentful paint (median of 5): ${paint.fcp.toFixed(0)} ms`);
lines.push(`first screen drawn after navigation (median of 5): ${paint.drawn.toFixed(0)} ms`);
console.log(lines.join('\n'));
