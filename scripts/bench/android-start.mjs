// The Android start's fonts and bundle, read from the exports (no device or SDK here):
//   1. Font files the JavaScript bundle carries as assets. The root layout's start waits for every
//      face it loads at run time, so these are the font bytes read before the first screen.
//   2. Font bytes in the package: the faces embedded at build time (assets/fonts/android, copied
//      into the generated project by expo-font's config plugin) plus the bundle's font assets.
//   3. The Hermes bundle against a blank Expo Router app of the same SDK (scripts/bench/blank-app),
//      and the bundle's largest parts (from a plain JavaScript export with source maps).
// Usage: node scripts/bench/android-start.mjs [--app <project dir, e.g. an older checkout>]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { ANDROID_FONTS_DIR, APP_FACES } from '../font-faces.mjs';
import { filesUnder } from '../files-under.mjs';
import { root } from '../lib.mjs';
import { argument } from './lib/rounds.mjs';

const APP = path.resolve(argument('--app', root));
const BLANK = path.join(root, 'scripts', 'bench', 'blank-app');
const OUT = path.join(root, 'dist', 'bench-android');
const FONT = /\.(?:ttf|otf|woff2?)$/;
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
function exportAndroid(project, dir, extra = []) {
  rmSync(dir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--dump-assetmap', ...extra], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export --platform android failed in ${project}`);
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')).fileMetadata.android;
  const assetMap = JSON.parse(readFileSync(path.join(dir, 'assetmap.json'), 'utf8'));
  const assets = metadata.assets.map((asset) => {
    const entry = assetMap[path.basename(asset.path)];
    const source = entry ? path.relative(project, path.join(entry.fileSystemLocation, `${entry.name}.${entry.type}`)) : asset.path;
    return { file: asset.path, source, ext: asset.ext, bytes: statSync(path.join(dir, asset.path)).size };
  });
  return { bundle: path.join(dir, metadata.bundle), bundleBytes: statSync(path.join(dir, metadata.bundle)).size, assets };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of one generated line: [generated column, source index delta, ...]. */
function segments(line) {
  return line
    .split(',')
    .filter(Boolean)
    .map((segment) => {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return values;
    });
}

/** Bytes of the generated JavaScript by package (or app folder), from the bundle's source map. */
function composition(bundleFile) {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
  const bySource = new Map();
  let source = 0;
  map.mappings.split(';').forEach((encoded, lineIndex) => {
    let column = 0;
    const spans = segments(encoded).map((values) => {
      column += values[0];
      if (values.length > 1) source += values[1];
      return { column, source: values.length > 1 ? source : -1 };
    });
    spans.forEach((span, i) => {
      const end = i + 1 < spans.length ? spans[i + 1].column : (lines[lineIndex]?.length ?? span.column);
      const name = span.source >= 0 ? map.sources[span.source] : '(unmapped)';
      bySource.set(name, (bySource.get(name) ?? 0) + Math.max(0, end - span.column));
    });
  });
  const groups = new Map();
  for (const [file, bytes] of bySource) {
    const parts = (path.isAbsolute(file) ? path.relative(APP, file) : file).split(path.sep);
    const at = parts.lastIndexOf('node_modules');
    const group = at >= 0 ? parts.slice(at + 1, parts[at + 1]?.startsWith('@') ? at + 3 : at + 2).join('/') : `app: ${parts.find((part) => !['', '.', '..'].includes(part)) ?? file}`;
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

const app = exportAndroid(APP, path.join(OUT, 'app'));
const blank = exportAndroid(BLANK, path.join(OUT, 'blank'));
const sum = (list) => list.reduce((total, entry) => total + (typeof entry === 'number' ? entry : entry.bytes), 0);
const bundleFonts = app.assets.filter((asset) => FONT.test(`.${asset.ext}`));
// The app's own faces (the files named in scripts/font-faces.mjs): the root layout waited for every
// one it loaded before the first screen. Others belong to libraries that load them when they draw.
const appFaceFiles = new Set(APP_FACES.map(([, file]) => path.basename(file)));
const startFonts = bundleFonts.filter((asset) => appFaceFiles.has(path.basename(asset.source)));
const embeddedDir = path.join(APP, ANDROID_FONTS_DIR);
const embedded = existsSync(embeddedDir) ? filesUnder(embeddedDir).filter((file) => FONT.test(file)).map((file) => statSync(file).size) : [];

console.log(`Project: ${APP}`);
console.log(`Font bytes read before the first screen (the app's faces loaded by the start code): ${startFonts.length} files, ${mb(sum(startFonts))}`);
console.log(`Font bytes in the package: ${mb(sum(embedded) + sum(bundleFonts))}: ${embedded.length} faces embedded at build time ${mb(sum(embedded))}, ${bundleFonts.length} font assets of the bundle ${mb(sum(bundleFonts))}`);
for (const asset of bundleFonts) console.log(`  bundle asset ${asset.source.replace(/^.*node_modules\//, '')} ${mb(asset.bytes)}${startFonts.includes(asset) ? ' (loaded at start)' : ''}`);
console.log(`Hermes bundle: ${mb(app.bundleBytes)}; blank Expo Router app ${mb(blank.bundleBytes)} (${(app.bundleBytes / blank.bundleBytes).toFixed(2)}×)`);
console.log(`Other assets of the bundle: ${app.assets.length - bundleFonts.length} files, ${mb(sum(app.assets.filter((asset) => !bundleFonts.includes(asset))))}`);

const plain = exportAndroid(APP, path.join(OUT, 'app-js'), ['--no-bytecode', '--source-maps']);
const parts = composition(plain.bundle);
console.log(`Largest parts of the JavaScript (plain export, ${mb(plain.bundleBytes)}):`);
for (const [group, bytes] of parts.slice(0, 15)) console.log(`  ${group.padEnd(44)} ${mb(bytes)}`);
