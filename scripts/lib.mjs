// Shared helpers of the project's own commands (npm start, npm test).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// More threads for zlib's async compression of the web build (read when the pool first starts).
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(8, cpus().length)));

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(message) {
  console.log(`\n▶ ${message}`);
}

// The Node versions that every installed package's engines field accepts (React Native's own
// range; package.json's engines says the same): from each version on within its major line, the
// last one upward.
const NODE_LINES = [
  [20, 19, 4],
  [22, 13, 0],
  [24, 3, 0],
];
export const NODE_RANGE = NODE_LINES.map(([major, minor, patch], at) => `${at === NODE_LINES.length - 1 ? '>=' : '^'}${major}.${minor}.${patch}`).join(' || ');

/** Whether a Node version (such as "22.12.0") is one the dependencies accept. */
export function nodeAccepted(version) {
  const [major, minor, patch] = version.split('.').map(Number);
  const atLeast = ([lineMajor, lineMinor, linePatch]) =>
    major > lineMajor || (major === lineMajor && (minor > lineMinor || (minor === lineMinor && patch >= linePatch)));
  const last = NODE_LINES.at(-1);
  return atLeast(last) || NODE_LINES.slice(0, -1).some((line) => major === line[0] && atLeast(line));
}

export function checkNode() {
  if (!nodeAccepted(process.versions.node)) {
    console.error(`Node ${NODE_RANGE} is needed, the versions the dependencies accept (found ${process.versions.node}).`);
    process.exit(1);
  }
}

// The running children, each with how it is stopped.
const running = new Map();
// Set once SIGINT or SIGTERM came: no further command starts (a check would run on unsignalled).
let stopping = false;

/**
 * Runs a command in the project folder; resolves with its exit code (1 at once while stopping).
 * `stopSignal`: the one signal that stops it, sent once whichever signal came; `detached`: in a
 * process group of its own, out of reach of signals sent to ours.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    if (stopping) {
      resolve(1);
      return;
    }
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      stdio: options.stdio ?? 'inherit',
      detached: options.detached ?? false,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...options.env },
    });
    running.set(child, { stopSignal: options.stopSignal, detached: options.detached ?? false, signalled: false });
    options.onSpawn?.(child);
    const done = (code) => {
      running.delete(child);
      resolve(code);
    };
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

function stopChild(child, how, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (!how.stopSignal) {
    child.kill(signal);
    return;
  }
  if (how.signalled) return;
  how.signalled = true;
  child.kill(how.stopSignal);
}

function killChild(child, how) {
  try {
    if (how.detached) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    // Already gone.
  }
}

const STOP_GRACE_MS = 10_000;

/**
 * SIGINT and SIGTERM reach every running child (a process manager or an IDE signals only this
 * process), and this process ends only once they have: nothing is left listening. A child that
 * outlives the grace period is killed.
 */
export function forwardStopSignals() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const [child, how] of running) stopChild(child, how, signal);
      if (stopping) return;
      stopping = true;
      const exitCode = 128 + (signal === 'SIGINT' ? 2 : 15);
      const started = Date.now();
      const wait = setInterval(() => {
        if (running.size > 0 && Date.now() - started < STOP_GRACE_MS) return;
        for (const [child, how] of running) killChild(child, how);
        clearInterval(wait);
        process.exit(exitCode);
      }, 50);
    });
  }
}

/** The stand-in server in this very process tree (no npx in between, so signals reach it). */
export function serveStandIn(options = {}) {
  return run(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], options);
}

/**
 * The browser tests. Playwright stops its web server (the stand-in, in a process group of its own)
 * and its browsers only when a single SIGINT stops it: SIGTERM ends it at once and leaves both
 * running, as does a second SIGINT once the first is past. So it runs in a group of its own, where
 * no signal sent to our group reaches it, and is stopped by one SIGINT whatever came; no npx in
 * between, which does not pass SIGINT on.
 */
export function runBrowserTests(options = {}) {
  const cli = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
  // No stdin: a process outside the terminal's foreground group that read it would be stopped.
  return run(process.execPath, [cli, 'test'], { stdio: ['ignore', 'inherit', 'inherit'], ...options, detached: true, stopSignal: 'SIGINT' });
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  log('Installing npm packages (npm ci)');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error('npm ci failed.');
    process.exit(code);
  }
}

const SOURCE_ENTRIES = [
  'app',
  'core',
  'texts',
  'chat',
  'auth',
  'image',
  'knowledge',
  'settings',
  'assets',
  'public',
  'global.css',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'package-lock.json',
  'patches',
];

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

const WEB_DIR = path.join(root, 'dist', 'web');
const WEB_STAMP = path.join(WEB_DIR, '.source-stamp');

/**
 * `expo export` of the web target of the app in `projectDir` into `outDir`, with brotli and gzip
 * copies beside its files. The benchmarks' reference apps are built by this same call. No
 * experimental optimisation: Expo's tree shaking dropped registrations that libraries make as unused
 * exports (the typesetter's TeX packages, the colour parser's spaces) without a word.
 */
export async function exportWeb(projectDir, outDir, { clear = false, env = {} } = {}) {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])], { cwd: projectDir, env });
  if (code === 0) await precompressWeb(path.resolve(projectDir, outDir));
  return code;
}

/** Exports the web target when its sources changed since the last export. */
export async function buildWebIfStale({ force = false } = {}) {
  const newest = Math.max(...SOURCE_ENTRIES.map((entry) => newestMtime(path.join(root, entry))));
  const env = Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  const stamp = `${newest}\n${env}`;
  if (!force && existsSync(WEB_STAMP) && readFileSync(WEB_STAMP, 'utf8') === stamp) {
    console.log('Web build is up to date.');
    return 0;
  }
  // The settings are inlined into cached transforms: a changed setting needs a cold build.
  const previousEnv = existsSync(WEB_STAMP) ? readFileSync(WEB_STAMP, 'utf8').split('\n').slice(1).join('\n') : null;
  const clear = previousEnv !== env;
  log('Building the web target (expo export --platform web)');
  const code = await exportWeb(root, WEB_DIR, { clear });
  if (code === 0) writeFileSync(WEB_STAMP, stamp);
  return code;
}

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|ico|map)$/;
// Compressed copies keyed by content: most of the output (the fonts above all) never changes.
const COMPRESS_CACHE = path.join(root, 'node_modules', '.cache', 'quorvane-precompress');
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compressibleFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) compressibleFiles(full, found);
    else if (COMPRESSIBLE.test(entry.name) && statSync(full).size >= 1024) found.push(full);
  }
  return found;
}

async function precompressFile(full) {
  const bytes = await readFile(full);
  const key = createHash('sha256').update(bytes).digest('hex');
  const cachedBr = path.join(COMPRESS_CACHE, `${key}.br`);
  const cachedGz = path.join(COMPRESS_CACHE, `${key}.gz`);
  if (existsSync(cachedBr) && existsSync(cachedGz)) {
    copyFileSync(cachedBr, `${full}.br`);
    copyFileSync(cachedGz, `${full}.gz`);
    return false;
  }
  const [br, gz] = await Promise.all([
    brotliAsync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${full}.br`, br), writeFile(`${full}.gz`, gz)]);
  await Promise.all([writeFile(cachedBr, br), writeFile(cachedGz, gz)]);
  return true;
}

/** Brotli and gzip copies beside every compressible file, so the stand-in sends them as a real host would. */
async function precompressWeb(dir) {
  const files = compressibleFiles(dir);
  mkdirSync(COMPRESS_CACHE, { recursive: true });
  log(`Compressing ${files.length} files of the web build (brotli and gzip, unchanged files from the cache)`);
  const started = Date.now();
  let next = 0;
  let compressed = 0;
  // zlib's async calls run on libuv's thread pool, so a few at a time use several cores.
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      if (await precompressFile(file)) compressed += 1;
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, Math.min(8, cpus().length)) }, worker));
  console.log(
    `  ${compressed} compressed, ${files.length - compressed} from the cache, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Debian's chromium for the browser tests: installed when missing and we are root. */
export async function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    return false;
  }
  log('Installing Debian chromium for the browser tests');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update', '-qq'], { env })) !== 0) return false;
  // Only chromium and what it needs: recommended packages pulled in system upgrades (libraries
  // chromium depends on may still be upgraded to the versions it needs).
  if ((await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { env })) !== 0) return false;
  return findChromium() != null;
}
