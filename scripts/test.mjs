// npm test: every check of the project, in order; exits non-zero when any fails.
import { buildWebIfStale, checkNode, ensureChromium, ensureDependencies, forwardStopSignals, log, run, runBrowserTests } from './lib.mjs';

forwardStopSignals();
checkNode();
await ensureDependencies();

const results = [];
/**
 * Runs one check and records it; code 0 alone counts as passed. A non-zero code does not throw, so
 * the later checks still run, while an action that rejects ends the script before the summary. A
 * check of 1534 ms is recorded as "1.5".
 */
async function step(name, action) {
  log(name);
  const started = Date.now();
  const code = await action();
  results.push({ name, ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
  return code === 0;
}

await step('Type check (tsc --noEmit)', () => run('npx', ['tsc', '--noEmit']));
await step('Lint (eslint)', () => run('npx', ['eslint', '.', '--max-warnings', '0']));
await step('Unit and component tests (jest)', () => run('npx', ['jest', '--ci']));
await step('Android bundle (expo export --platform android)', () =>
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android']),
);
await step('Android project (expo prebuild: permissions, links, signing, native modules)', () =>
  run('node', ['scripts/check-android.mjs']),
);
const webBuilt = await step('Web build (expo export --platform web)', () => buildWebIfStale());
// The browser tests need the finished web build, so after a failed one Chromium is not even looked
// for.
if (webBuilt && (await ensureChromium())) {
  await step('Browser tests (playwright, chromium)', () => runBrowserTests());
} else {
  // The skipped step is entered as failed, so it shows in the summary and makes the exit code 1.
  results.push({ name: 'Browser tests (playwright, chromium)', ok: false, seconds: '0.0' });
}

console.log('\nSummary');
for (const result of results) console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${result.name} (${result.seconds} s)`);
const failed = results.filter((result) => !result.ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
