// Render cost per typewriter tick of a streaming 20 KB markdown answer, at 1 KB and at 20 KB of
// shown text in the same run (goal: ratio at most 2), next to the cost of parsing the whole text
// once per tick (what the renderer avoids); how often a finished round draws while another
// streams (goal: never); the cost per tick of a streaming 3-column table at 100 and at 1,000 rows
// (goal: ratio at most 2) and of a streaming row of 10,000 columns (goal: under one 50 ms tick),
// and that row drawn whole. Runs React Native under jest-expo. No pass or fail.
// Usage: node scripts/bench/answer-render.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(path.join(tmpdir(), 'answer-bench-'));
const out = path.join(outDir, 'figures.txt');
const result = spawnSync('npx', ['jest', '--config', path.join(here, 'answer-render.jest.config.js'), '--silent'], {
  stdio: 'inherit',
  cwd: path.resolve(here, '../..'),
  env: { ...process.env, ANSWER_BENCH_OUT: out },
});
if (result.status === 0) console.log(readFileSync(out, 'utf8'));
rmSync(outDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
