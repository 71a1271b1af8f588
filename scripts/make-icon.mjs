// Draws the app's icon (the logo mark, white on the sign-in blue) into assets/images/icon.png.
// The web build makes its favicon from it. Usage: node scripts/make-icon.mjs
import path from 'node:path';

import { findChromium, root } from './lib.mjs';

const SIZE = 1024;
const MARK =
  '<path d="M4 11.5C4 7.36 7.58 4 12 4s8 3.36 8 7.5S16.42 19 12 19c-1.02 0-2-.18-2.9-.5L5 20l1.1-3.4C4.8 15.3 4 13.5 4 11.5Z" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>' +
  '<path d="M12 8.2l.9 2.4 2.4.9-2.4.9-.9 2.4-.9-2.4-2.4-.9 2.4-.9.9-2.4Z" stroke="#fff" stroke-width="1.44" stroke-linejoin="round" fill="#fff"/>';
/**
 * The mark is drawn on the same 24-unit grid as the background, so scaling it by 0.8 leaves 19.2
 * units, and the shift of 2.4 on each axis, half the remaining 4.8, keeps it centred.
 */
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">` +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1F5FE8"/><stop offset="1" stop-color="#6F9FF7"/></linearGradient></defs>' +
  '<rect width="24" height="24" rx="5.4" fill="url(#g)"/>' +
  `<g fill="none" transform="translate(2.4 2.4) scale(0.8)">${MARK}</g></svg>`;

const { chromium } = await import('@playwright/test');
/**
 * A null from findChromium becomes undefined, which leaves Playwright to launch its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The corners outside the rounded square (radius 5.4 of 24 units, about 230 px) stay transparent
  // only because omitBackground drops the page's default white.
  await page.locator('svg').screenshot({ path: path.join(root, 'assets', 'images', 'icon.png'), omitBackground: true });
} finally {
  await browser.close();
}
