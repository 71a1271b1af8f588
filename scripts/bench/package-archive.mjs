// The web target's update-package reader on hostile archives (the same ones its tests use) and on
// the stand-in's own 8 MiB package: the time to its verdict, median of a few runs, in Node. No pass
// or fail; the goal is every hostile archive told unreadable within 100 ms.
// Usage: node scripts/bench/package-archive.mjs [--module <reader .ts>] [--bomb-mib 1024] [--runs 3]
// (`--module` times another copy of the reader, an older one say, on the same archives).
import { createHash } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { argument, runsArgument } from './lib/rounds.mjs';
import { ensureTsx } from './run-under-tsx.mjs';

ensureTsx(import.meta.url);

const RUNS = runsArgument(3);
const BOMB_MIB = Number(argument('--bomb-mib', '1024'));
const modulePath = path.resolve(argument('--module', 'settings/update/package-archive.ts'));
const { inspectPackageArchive } = await import(pathToFileURL(modulePath).href);
const { hostileArchives } = await import('../../test/crafted-archives.ts');
const { packageArchive, DEFAULT_PACKAGE_BYTES, DEFAULT_UPDATE_VERSION, OWN_APPLICATION_ID, SIGNATURE_BLOCKS } = await import('../../devserver/src/update.ts');

const ownBlock = SIGNATURE_BLOCKS.own;
const expected = { applicationId: OWN_APPLICATION_ID, signerSha256: createHash('sha256').update(ownBlock).digest('hex') };
const sha256 = async (bytes) => createHash('sha256').update(bytes).digest('hex');

const cases = [
  ...hostileArchives(new Uint8Array(ownBlock), OWN_APPLICATION_ID, BOMB_MIB),
  {
    name: 'the stand-in package (8 MiB, valid)',
    build: () => new Uint8Array(packageArchive({ version: DEFAULT_UPDATE_VERSION, sizeBytes: DEFAULT_PACKAGE_BYTES, applicationId: OWN_APPLICATION_ID, signer: 'own' })),
  },
];

console.log(`update-package reader ${path.relative(process.cwd(), modulePath)}, median of ${RUNS} runs:`);
for (const { name, build } of cases) {
  const bytes = build();
  const times = [];
  let verdict = '';
  let peakRss = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    try {
      verdict = await inspectPackageArchive(bytes, expected, sha256);
    } catch (error) {
      verdict = `threw ${error?.name ?? 'error'}`;
    }
    times.push(performance.now() - started);
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `  ${name.padEnd(64)} ${(bytes.length / 1024).toFixed(1).padStart(9)} KiB  ${median.toFixed(1).padStart(9)} ms  ${verdict.padEnd(12)} rss ${(peakRss / 1048576).toFixed(0)} MB`,
  );
}
