// Re-runs a benchmark under tsx with the benchmark tsconfig, unless it already runs there.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** True when the caller should go on; otherwise this process ends with the child's status. */
export function ensureTsx(scriptUrl) {
  if (process.env.QUORVANE_BENCH_TSX === '1') return true;
  const script = fileURLToPath(scriptUrl);
  const result = spawnSync('npx', ['tsx', '--tsconfig', path.join(here, 'tsconfig.json'), script, ...process.argv.slice(2)], {
    stdio: 'inherit',
    cwd: path.resolve(here, '../..'),
    env: { ...process.env, QUORVANE_BENCH_TSX: '1', NODE_ENV: 'production' },
  });
  process.exit(result.status ?? 1);
}
