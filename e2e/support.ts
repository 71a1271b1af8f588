// Shared steps of the browser tests: the stand-in server's /__dev switches and a signed-in start.
import type { BrowserContext, Page } from '@playwright/test';

/**
 * An unset or non-numeric variable becomes NaN, and NaN or 0 falls back to 8787. The ports are
 * then 8787, 8788 and 8789, and the first one serves the app.
 */
const BASE_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
export const PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
export const APP = `http://127.0.0.1:${PORTS[0]}`;

// Keys as the web build stores them (MMKV on localStorage, the web token stand-in).
export const KV_PREFIX = 'mmkv.default\\';
/**
 * Stored without the prefix above, so code that reads or writes the token uses this key as it is.
 */
export const TOKEN_KEY = 'quorvane.session-token';

/**
 * The body decides the method: dev('/reset', {}) posts, while leaving the body out sends a GET. A
 * status outside 2xx throws with the response text.
 */
export async function dev(path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${APP}/__dev${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/__dev${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

export async function api(path: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // An undefined or empty token sends no Authorization header, so the call goes out as signed out.
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${APP}/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await response.json();
  // Success is judged by the code inside the envelope, not by the HTTP status. Callers receive
  // only the data part.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/** Registers a fresh account through the server's own calls and returns its token. */
export async function registerAccount(email = `user${Date.now()}@example.com`, password = 'secret123'): Promise<string> {
  // This call has to come first: it mails the code that registration needs and that is read from
  // the outbox next.
  await api('/login/send-verification', { account: email, accountType: 'email' });
  const { messages } = await dev(`/outbox?email=${encodeURIComponent(email)}`);
  const result = await api('/login/register', { account: email, password, code: messages[0].code, inviteCode: '', accountType: 'email' });
  return result.token;
}

/** Seeds the browser's storage before the app loads: no carousel, and optionally a session. */
export async function seedStorage(context: BrowserContext, options: { token?: string; values?: Record<string, string> } = {}) {
  await context.addInitScript(
    ({ prefix, tokenKey, token, values }) => {
      // Init scripts run again on each page load. The marker lasts as long as the tab's session,
      // so a reload does not put back a token the app has removed or overwrite settings it has
      // changed.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`${prefix}${key}`, value);
      if (token) localStorage.setItem(tokenKey, token);
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, token: options.token, values: options.values ?? {} },
  );
}

/**
 * Asks every half second and returns all matching items, not just the first. The deadline is
 * checked after a look, so even a timeout of 0 gets one try.
 */
export async function waitForAnalytics(predicate: (item: any) => boolean, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { items } = await dev('/analytics');
    const found = items.filter(predicate);
    if (found.length > 0) return found;
    if (Date.now() > deadline) throw new Error(`no matching analytics item among ${JSON.stringify(items).slice(0, 2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

export async function screenshot(page: Page, path: string) {
  await page.screenshot({ path, fullPage: false });
}
