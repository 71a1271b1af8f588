// Starts the stand-in server from the command line:
//   DEVSERVER_PORTS=8787,8788,8789 npx tsx devserver/src/main.ts
import { createDevServer } from './server';
import { removeStaleUploadFolders } from './uploads';

// The same base setting as the app's build: three API ports from it, the bucket right after.
const BASE_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const DEFAULT_PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2].join(',');
const DEFAULT_BUCKET_PORT = BASE_PORT + 3;

function parsePorts(value: string): number[] {
  const ports = value.split(',').map((item) => item.trim()).filter(Boolean).map(Number);
  if (ports.length === 0 || ports.some((port) => !Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new Error(`DEVSERVER_PORTS must be a comma-separated list of ports, got "${value}".`);
  }
  return ports;
}

async function main(): Promise<void> {
  const ports = parsePorts(process.env.DEVSERVER_PORTS?.trim() || DEFAULT_PORTS);
  const dev = process.env.NODE_ENV !== 'production';
  const bucketPort = parsePorts(process.env.DEVSERVER_BUCKET_PORT?.trim() || String(DEFAULT_BUCKET_PORT))[0];
  const stale = removeStaleUploadFolders();
  if (stale > 0) console.log(`[DevServer] Removed ${stale} upload folder(s) of stand-ins no longer running.`);
  const server = createDevServer({ ports, dev, bucketPort, webRoot: process.env.DEVSERVER_WEB_ROOT || undefined });
  // However the process ends, the uploads go with it (a kill -9 excepted: the next start removes those).
  process.on('exit', () => server.state.uploads.removeAll());
  // Taken before listening, so no signal finds the default handler that would leave the folder.
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal does not wait for the first stop; the exit still removes the uploads.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`[DevServer] ${signal}: stopping.`);
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[DevServer] Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  const { urls, bucketUrl } = await server.start();

  console.log(`[DevServer] API domains: ${urls.join(', ')}${dev ? ' (development endpoints under /__dev)' : ''}`);
  console.log(`[DevServer] Storage bucket: ${bucketUrl}`);
  console.log(`[DevServer] Open ${urls[0]} in the browser.`);
}

for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    console.error(`[DevServer] ${event}:`, error);
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  console.error('[DevServer] Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
