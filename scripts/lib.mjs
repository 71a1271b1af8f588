// Shared helpers of the project's own commands (npm start, npm test).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(message) {
  console.log(`\n▶ ${message}`);
}

export function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Node 20.19 or newer is needed (found ${process.versions.node}).`);
    process.exit(1);
  }
}

/** Runs a command in the project folder; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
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
  const clear = previousEnv !== env ? ['--clear'] : [];
  log('Building the web target (expo export --platform web)');
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', ...clear]);
  if (code === 0) {
    precompressWeb(WEB_DIR);
    writeFileSync(WEB_STAMP, stamp);
  }
  return code;
}

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|ico|map)$/;

/** Brotli and gzip copies beside every compressible file, so the stand-in sends them as a real host would. */
function precompressWeb(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompressWeb(full);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name) || statSync(full).size < 1024) continue;
    const bytes = readFileSync(full);
    writeFileSync(`${full}.br`, brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${full}.gz`, gzipSync(bytes, { level: 9 }));
  }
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
  if ((await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env })) !== 0) return false;
  return findChromium() != null;
}
