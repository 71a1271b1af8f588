// Twelve uploads of one user at once, each just under the 100 MiB upload limit, against the 1 GiB
// quota: how many are stored, what the user's files take on disk, and how long it took.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/upload-quota.mjs [uploads] [--mib <size>] [--chunked]
// (`--chunked` sends each body in pieces without a declared length.)
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signUp, startStandIn, ORIGIN } from './lib/standin.mjs';

const UPLOADS = Number(process.argv[2]) || 12;
const MIB = 1024 * 1024;
const mibAt = process.argv.indexOf('--mib');
const SIZE = mibAt > 0 ? Number(process.argv[mibAt + 1]) * MIB : 100 * MIB - 4096;
const CHUNKED = process.argv.includes('--chunked');

/** Bytes in the stand-in's upload folder (named after its process id). */
function storedBytes(pid) {
  const folder = readdirSync(tmpdir()).find((name) => name.startsWith(`quorvane-standin-uploads-${pid}-`));
  if (!folder) return NaN;
  const dir = path.join(tmpdir(), folder);
  return readdirSync(dir).reduce((total, name) => total + statSync(path.join(dir, name)).size, 0);
}

const server = await startStandIn();
try {
  const token = await signUp(`quota${Date.now()}@example.com`);
  const boundary = `----bench${Date.now()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  // Built only when it is sent: a chunked run sends the same form in pieces.
  const blob = CHUNKED ? null : new Blob([head, new Uint8Array(SIZE).fill(0x61), tail]);
  const piece = new Uint8Array(MIB).fill(0x61);
  /** The same form in pieces, without a declared length. */
  const chunked = () => {
    let left = SIZE;
    let started = false;
    return new ReadableStream({
      pull(controller) {
        if (!started) {
          started = true;
          controller.enqueue(new TextEncoder().encode(head));
        } else if (left > 0) {
          const size = Math.min(left, MIB);
          left -= size;
          controller.enqueue(piece.subarray(0, size));
        } else {
          controller.enqueue(new TextEncoder().encode(tail));
          controller.close();
        }
      },
    });
  };
  const started = performance.now();
  const codes = await Promise.all(
    Array.from({ length: UPLOADS }, async () => {
      const response = await fetch(`${ORIGIN}/v1/api/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: CHUNKED ? chunked() : blob,
        duplex: 'half',
      });
      const text = await response.text();
      try {
        return JSON.parse(text).code;
      } catch {
        return response.status;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const stored = codes.filter((code) => code === 200).length;
  const listed = await (await fetch(`${ORIGIN}/v1/user/userFilesInfo?page=1&pageSize=100`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const listedBytes = listed.data.list.reduce((total, file) => total + file.fileSize, 0);
  console.log(`${UPLOADS} parallel ${CHUNKED ? 'chunked ' : ''}uploads of ${(SIZE / MIB).toFixed(1)} MiB in ${seconds.toFixed(1)} s: ${stored} stored, ${UPLOADS - stored} refused (codes ${codes.join(', ')})`);
  console.log(`the user's files: ${(listedBytes / MIB).toFixed(0)} MiB listed, ${(storedBytes(server.pid) / MIB).toFixed(0)} MiB on disk (quota 1024 MiB)`);
  console.log(`stand-in memory after: ${server.rssMb().toFixed(0)} MB`);
} finally {
  await server.stop();
}
