// Starts the stand-in as its own process on the bench ports (EXPO_PUBLIC_DEV_PORT, +1, +2; loopback
// only), so its memory is measured apart from the client's.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const BASE_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
export const ORIGIN = `http://127.0.0.1:${BASE_PORT}`;

export async function startStandIn(extraEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEVSERVER_PORTS: [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2].join(','), ...extraEnv },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${ORIGIN}/static/domains.json`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    pid: child.pid,
    /** Resident memory of the stand-in process, in MB. */
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
    },
    stop() {
      return new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    },
  };
}

/** GET (no body) or POST a JSON body; the parsed reply. */
export async function json(url, body) {
  const response = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A fresh account through the stand-in's own calls (its /__dev outbox gives the code): its token and id. */
export async function registerAccount({ origin = ORIGIN, email, password = 'secret123' } = {}) {
  const account = email ?? `bench${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await json(`${origin}/v1/login/send-verification`, { account, accountType: 'email' });
  const { messages } = await json(`${origin}/__dev/outbox?email=${encodeURIComponent(account)}`);
  const reply = await json(`${origin}/v1/login/register`, { account, password, code: messages[0].code, inviteCode: '', accountType: 'email' });
  if (reply.code !== 200) throw new Error(`register: ${reply.code} ${reply.message}`);
  return { token: reply.data.token, userId: reply.data.userId };
}

/** The password of every account `signUp` makes. */
export const BENCH_PASSWORD = 'Bench1234';

/** A fresh account's token. */
export async function signUp(email) {
  return (await registerAccount({ email, password: BENCH_PASSWORD })).token;
}
