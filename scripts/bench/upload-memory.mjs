// The stand-in's resident memory around eight 95 MB uploads by one user, measured on its own
// process. Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/upload-memory.mjs
import { signUp, startStandIn, ORIGIN } from './lib/standin.mjs';

const UPLOADS = 8;
const SIZE = 95 * 1024 * 1024;

const server = await startStandIn();
try {
  const token = await signUp(`bench${Date.now()}@example.com`);
  const file = new Uint8Array(SIZE).fill(0x61);
  const boundary = `----bench${Date.now()}`;
  // One body serves all the uploads, and its boundary must match the one in the Content-Type
  // header.
  const body = new Blob([
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    file,
    `\r\n--${boundary}--\r\n`,
  ]);
  // Gives the server process a second to settle after sign-up before the baseline is read; the
  // same wait precedes the second reading.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = server.rssMb();
  let stored = 0;
  const answers = [];
  // Uploads go one after another, each answer read to its end first, for 8 x 95 = 760 MiB in
  // total.
  for (let i = 0; i < UPLOADS; i += 1) {
    const response = await fetch(`${ORIGIN}/v1/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    const text = await response.text();
    // The HTTP status stands unless the body parses as JSON, whose own code then replaces it.
    let code = response.status;
    try {
      code = JSON.parse(text).code;
    } catch {
      // an HTML page (413)
    }
    answers.push(code);
    if (code === 200) stored += 1;
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = server.rssMb();
  console.log(`stand-in memory: ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after ${UPLOADS} x 95 MB uploads (${stored} stored; answers ${answers.join(', ')})`);
} finally {
  await server.stop();
}
