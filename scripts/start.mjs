// npm start: install what is missing, build the web target when stale, serve it with the stand-in server.
import { buildWebIfStale, checkNode, ensureDependencies, run } from './lib.mjs';

checkNode();
await ensureDependencies();
if ((await buildWebIfStale()) !== 0) process.exit(1);
process.exit(await run('npx', ['tsx', 'devserver/src/main.ts']));
