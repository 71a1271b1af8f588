// What one user can make the stand-in hold, in-process on loopback. No pass or fail.
//   1. Heap per stored answer: 100 streamed answers to a long message, beside the size of one
//      answer's JSON.
//   2. 1,000 streams into one conversation: rounds kept, the detail reply's size, heap after.
//   3. 20,000 knowledge bases made by one user: how many are kept, and the time taken.
//   4. 300 stream clients that never read, for 15 s: heap and resident memory growth, then how many
//      of those streams ended once the read time-out passed.
// Usage: EXPO_PUBLIC_DEV_PORT=<base> node scripts/bench/standin-growth.mjs [--server <server.ts>]
// (`--server` runs another copy of the stand-in, an older one say, on the same load.)
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ensureTsx } from './run-under-tsx.mjs';
import { BASE_PORT, registerAccount } from './lib/standin.mjs';

ensureTsx(import.meta.url);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');
const serverAt = process.argv.indexOf('--server');
const serverModule = path.resolve(serverAt > 0 ? process.argv[serverAt + 1] : 'devserver/src/server.ts');
const { createDevServer } = await import(pathToFileURL(serverModule).href);

const MESSAGE = 'A long question about the knowledge in this conversation. '.repeat(340).slice(0, 20_000);
const READ_TIMEOUT_MS = 20_000;
// Development mode for the streams' outcomes (each record keeps about 1 KiB of its request).
const server = createDevServer({ ports: [BASE_PORT], dev: true, quiet: true, streamPaceMs: 0, streamReadTimeoutMs: READ_TIMEOUT_MS });
const origin = (await server.start()).urls[0];

const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
};
const rssMb = () => process.memoryUsage().rss / 1048576;

async function stream(token, sessionId) {
  const response = await fetch(`${origin}/v1/api/multi-model?time=${Date.now()}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ModelIds: [5], Message: MESSAGE, SessionId: sessionId, offQuestion: true }),
  });
  const text = await response.text();
  return /"sessionId":"([0-9a-f]+)"/.exec(text)?.[1] ?? sessionId;
}

async function post(pathName, token, body) {
  const response = await fetch(`${origin}/v1${pathName}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

const lines = [`stand-in ${path.relative(process.cwd(), serverModule)}:`];
try {
  // 1. Heap per stored answer.
  {
    const { token } = await registerAccount({ origin });
    let sessionId = await stream(token, '');
    const before = heapMb();
    for (let index = 0; index < 100; index += 1) sessionId = await stream(token, '');
    const after = heapMb();
    const detail = await post('/api/sessiondetail', token, { sessionId });
    const answerJson = Buffer.byteLength(JSON.stringify(detail.data.chatHistory[0].modelResponses[0]));
    lines.push(`  heap per stored answer: ${(((after - before) * 1024) / 100).toFixed(0)} KiB (one answer's JSON: ${(answerJson / 1024).toFixed(0)} KiB)`);
  }
  // 2. One conversation, 1,000 streams.
  {
    const { token } = await registerAccount({ origin });
    const before = heapMb();
    const started = performance.now();
    let sessionId = '';
    for (let index = 0; index < 1000; index += 1) sessionId = await stream(token, sessionId);
    const seconds = (performance.now() - started) / 1000;
    const response = await fetch(`${origin}/v1/api/sessiondetail`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionId }),
    });
    const body = await response.text();
    const rounds = JSON.parse(body).data.chatHistory.length;
    lines.push(
      `  1,000 streams into one conversation (${seconds.toFixed(1)} s): ${rounds} rounds kept, detail reply ${(Buffer.byteLength(body) / 1048576).toFixed(1)} MiB, heap +${(heapMb() - before).toFixed(0)} MB`,
    );
  }
  // 3. Knowledge bases of one user.
  {
    const { token } = await registerAccount({ origin });
    const started = performance.now();
    for (let index = 0; index < 20_000; index += 1) await post('/api/kb/space/create', token, { spaceName: `Base ${index}`, color: '#6366f1', icon: 'Box' });
    const seconds = (performance.now() - started) / 1000;
    const list = await (await fetch(`${origin}/v1/api/kb/space/list`, { headers: { Authorization: `Bearer ${token}` } })).json();
    lines.push(`  20,000 knowledge bases made in ${seconds.toFixed(1)} s: ${list.data.list.length} kept`);
  }
  // 4. Clients that never read.
  {
    const { token } = await registerAccount({ origin });
    const body = JSON.stringify({ ModelIds: [5], Message: MESSAGE, SessionId: '', offQuestion: true });
    const heapBefore = heapMb();
    const rssBefore = rssMb();
    const sockets = Array.from({ length: 300 }, () => {
      const socket = connect(BASE_PORT, '127.0.0.1');
      socket.write(
        `POST /v1/api/multi-model?time=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      socket.pause();
      socket.on('error', () => {});
      return socket;
    });
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    lines.push(`  300 clients that never read, after 15 s: heap +${(heapMb() - heapBefore).toFixed(0)} MB, resident +${(rssMb() - rssBefore).toFixed(0)} MB`);
    await new Promise((resolve) => setTimeout(resolve, READ_TIMEOUT_MS));
    const outcomes = {};
    for (const record of server.state.chats.streams.slice(-300)) outcomes[record.outcome] = (outcomes[record.outcome] ?? 0) + 1;
    lines.push(`  the same streams ${READ_TIMEOUT_MS / 1000} s later: ${JSON.stringify(outcomes)}, heap +${(heapMb() - heapBefore).toFixed(0)} MB`);
    for (const socket of sockets) socket.destroy();
  }
} finally {
  await server.stop();
}
console.log(lines.join('\n'));
