// The web export's JavaScript: what the first page load downloads (the scripts index.html names)
// and the chunks loaded later with import() (highlighter, typesetter, development pages), raw and
// gzip. Builds the web target first when it is stale. Goal: first download at most 0.9 MB gzip.
// Usage: node scripts/bench/web-chunks.mjs
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebIfStale, root } from '../lib.mjs';

const web = path.join(root, 'dist', 'web');
if ((await buildWebIfStale()) !== 0) process.exit(1);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const index = readFileSync(path.join(web, 'index.html'), 'utf8');
const scripts = filesUnder(web).filter((file) => file.endsWith('.js'));
const rows = scripts.map((file) => {
  const body = readFileSync(file);
  const name = path.relative(web, file);
  return { name, initial: index.includes(name.split(path.sep).join('/')), raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
});
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(3)} MB`;
const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);

console.log('Web export JavaScript (gzip level 9)');
for (const row of rows.sort((a, b) => b.raw - a.raw)) {
  console.log(`  ${row.initial ? 'first load' : 'on demand '}  ${mb(row.raw).padStart(10)} raw  ${mb(row.gzip).padStart(10)} gzip  ${path.basename(row.name)}`);
}
const initial = rows.filter((row) => row.initial);
console.log(`  first load: ${mb(sum(initial, 'raw'))} raw, ${mb(sum(initial, 'gzip'))} gzip (goal ≤ 0.9 MB gzip)`);
console.log(`  all chunks: ${mb(sum(rows, 'raw'))} raw, ${mb(sum(rows, 'gzip'))} gzip`);
