// Shared set-up of the browser benchmarks: Chromium with the project's launch flags, a signed-in
// start (session token, finished carousel, tours seen) and a CPU throttle through CDP.
import { findChromium } from '../../lib.mjs';

export const KV_PREFIX = 'mmkv.default\\';
export const TOKEN_KEY = 'quorvane.session-token';
export const VIEWPORT = { width: 412, height: 915 };

export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install it or set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context (empty cache) at a phone's size; `session` seeds a signed-in start. */
export async function newPhoneContext(browser, { session } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(
    ({ prefix, tokenKey, token }) => {
      localStorage.setItem(`${prefix}onboarding_completed`, 'true');
      if (token) {
        localStorage.setItem(tokenKey, token);
        localStorage.setItem(`${prefix}tour-storage`, JSON.stringify({ state: { shown: { 'model-select': true, 'new-chat': true, upload: true } }, version: 0 }));
      }
    },
    { prefix: KV_PREFIX, tokenKey: TOKEN_KEY, token: session?.token ?? '' },
  );
  return context;
}

/** Slows the page's CPU by `rate` (4 stands for a low-end phone). */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
