// Helpers for the stand-in's own tests: an in-process server on free ports and small callers.

import { afterAll, afterEach, beforeAll } from '@jest/globals';

import { createDevServer } from './server';
import type { DevServer, DevServerOptions } from './server';

export interface TestServer {
  server: DevServer;
  /** Domain addresses, in port order. */
  urls: string[];
  base: string;
}

export async function startTestServer(options: Partial<DevServerOptions> = {}, domains = 1): Promise<TestServer> {
  const server = createDevServer({ ports: Array(domains).fill(0), dev: true, quiet: true, ...options });
  const { urls } = await server.start();
  return { server, urls, base: urls[0] };
}

export interface ClockedTestServer extends TestServer {
  /** The server's time, in milliseconds; tests move it forward. */
  clock: number;
}

/**
 * One server for a describe block on a clock the tests move: started before the block, stopped
 * after it, its data reset after each test. Read its fields inside the tests.
 */
export function useClockedTestServer(start = Date.UTC(2026, 0, 1)): ClockedTestServer {
  let running: TestServer | null = null;
  const handle = { clock: start } as ClockedTestServer;
  const current = () => {
    if (!running) throw new Error('The test server runs only inside the tests.');
    return running;
  };
  Object.defineProperties(handle, {
    server: { get: () => current().server },
    urls: { get: () => current().urls },
    base: { get: () => current().base },
  });
  beforeAll(async () => {
    handle.clock = start;
    running = await startTestServer({ now: () => handle.clock });
  });
  afterAll(() => current().server.stop());
  afterEach(() => current().server.state.reset());
  return handle;
}

export interface Envelope {
  code: number;
  data: any;
  message: string;
}

export interface CallResult {
  status: number;
  body: Envelope;
}

export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; rawBody?: string; token?: string; contentType?: string } = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { 'Content-Type': options.contentType ?? 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${base}${path}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

export async function lastCode(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/__dev/outbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  if (messages.length === 0) throw new Error(`No code was mailed to ${email}`);
  return messages[0].code;
}

export const PASSWORD = 'Secret123';

/** Registers an e-mail account through the real calls; resolves with the sign-in reply. */
export async function register(base: string, email: string, password = PASSWORD): Promise<Envelope['data']> {
  const sent = await call(base, 'POST', '/v1/login/send-verification', { body: { account: email, accountType: 'email' } });
  if (sent.body.code !== 200) throw new Error(sent.body.message);
  const code = await lastCode(base, email);
  const reply = await call(base, 'POST', '/v1/login/register', {
    body: { account: email, password, code, inviteCode: '', accountType: 'email' },
  });
  if (reply.body.code !== 200) throw new Error(reply.body.message);
  return reply.body.data;
}

export async function devPost(base: string, path: string, body: unknown = {}): Promise<any> {
  const response = await fetch(`${base}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}
