/*
 * Re-exports the web build when its sources changed, or always with --force.
 */
import { buildWebIfStale, checkNode, ensureDependencies } from './lib.mjs';

checkNode();
await ensureDependencies();
process.exit(await buildWebIfStale({ force: process.argv.includes('--force') }));
