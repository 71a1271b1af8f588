// npm start: install what is missing, build the web target when stale, serve it with the stand-in server.
import { buildWebIfStale, checkNode, ensureDependencies, forwardStopSignals, serveStandIn } from './lib.mjs';

forwardStopSignals();
checkNode();
await ensureDependencies();
if ((await buildWebIfStale()) !== 0) process.exit(1);
// The stand-in listens where the web build's built-in domains point.
const base = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const env = process.env.DEVSERVER_PORTS ? {} : { DEVSERVER_PORTS: [base, base + 1, base + 2].join(',') };
process.exit(await serveStandIn({ env }));
