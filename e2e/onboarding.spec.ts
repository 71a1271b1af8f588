/*
 * Walks the first-run carousel in a browser up to the sign-in screen, and checks that a stored
 * flag decides whether it appears. The walk and the layout test share one table of pages: the walk
 * takes its texts from it, the layout test its length. The layout test opens a new context for
 * each scheme and language, so the flag starts absent and the carousel comes up again. Its
 * findings gather in one list that is compared with an empty one at the end, so one run can name
 * several overflowing pages.
 */
import { expect, test } from '@playwright/test';

import { dev, KV_PREFIX } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * The order counts: the entry at index 0 is expected on onboarding-page-1, whose progress bar must
 * then read 1.
 */
const PAGES = [
  { title: 'Top AI Models', button: 'Next' },
  { title: 'Boost 10X', button: 'Next' },
  { title: 'Personal Knowledge Base', button: 'Next' },
  { title: 'Chat Assistant', button: 'Get Started' },
];

test('a fresh profile sees the carousel once, and four taps lead to sign-in', async ({ page }, testInfo) => {
  await page.goto('/');
  const carousel = page.getByTestId('onboarding');
  await expect(carousel).toBeVisible();

  for (const [index, { title, button }] of PAGES.entries()) {
    const current = page.getByTestId(`onboarding-page-${index + 1}`);
    await expect(current.getByText(title)).toBeInViewport();
    // The index (dots, button text) moves once the scroll has come to rest; a press before that
    // would aim at the same page again.
    await expect(current.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(index + 1));
    const cta = current.getByTestId('onboarding-cta');
    await expect(cta).toHaveText(button);
    await expect(cta).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath(`carousel-page-${index + 1}.png`) });
    await cta.click();
  }

  // While the carousel fades, the sign-in screen is already drawn beneath it.
  const underFade = await page.waitForFunction(() => {
    const fading = document.querySelector('[data-testid="onboarding"]');
    const below = document.querySelector('[data-testid="login-screen"]');
    // Null keeps waitForFunction polling. The first object ends the wait, and both elements were
    // looked up in the same pass, so the fade cannot end between two separate checks.
    return below ? { fading: fading !== null } : null;
  });
  expect(await underFade.jsonValue()).toEqual({ fading: true });

  await expect(page).toHaveURL(/\/login$/);
  await expect(carousel).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), `${KV_PREFIX}onboarding_completed`)).toBe('true');

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // A count of zero passes at once, so a carousel that comes up late needs this time to show
  // itself.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('the flag must read exactly "true" to skip the carousel', async ({ context, page }) => {
  await context.addInitScript((key) => localStorage.setItem(key, 'TRUE'), `${KV_PREFIX}onboarding_completed`);
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('onboarding-page-1').getByTestId('onboarding-cta')).toHaveText('Next');
});

// A small phone, in languages whose texts run long or tall and in both schemes.
const SMALL_PHONE = { width: 360, height: 740 };
const LANGUAGES = ['en', 'de', 'zh-CN', 'ja', 'ko', 'ar'];

/** Runs in the page: what of a page's own content lies outside the part of it that is drawn. */
function hiddenContent(pageId: string): string[] {
  // The function is serialised into the page, so it cannot use this module's constants. It takes
  // the id as its argument and returns plain strings.
  const page = document.querySelector(`[data-testid="${pageId}"]`)!;
  // The page's upper part, above its footer.
  const content = page.firstElementChild!;
  const frame = content.getBoundingClientRect();
  const pageBox = page.getBoundingClientRect();
  const hidden: string[] = [];
  // One pixel of tolerance absorbs rounding: with a frame ending at 600, a bottom of 600.8 passes
  // and 602 is reported. Height is judged against the upper part, width against the whole page.
  const outside = (rect: DOMRect) =>
    rect.width > 0 && (rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1 || rect.left < pageBox.left - 1 || rect.right > pageBox.right + 1);
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A wrapped text has a rectangle for each line, so one line outside is enough, and the text is
    // still reported once.
    if ([...range.getClientRects()].some(outside)) hidden.push(`text "${node.textContent.trim().slice(0, 40)}"`);
  }
  // The drawings (a sparkle, the emblem, the bookshelf).
  for (const drawing of content.querySelectorAll('svg')) {
    const rect = drawing.getBoundingClientRect();
    if (outside(rect)) hidden.push(`a drawing of ${Math.round(rect.width)} × ${Math.round(rect.height)}, ${Math.round(rect.bottom - frame.bottom)} px below`);
  }
  return hidden;
}

test('at 360 × 740 every page of the carousel shows all its content, in both schemes', async ({ browser }, testInfo) => {
  test.setTimeout(180_000);
  const hidden: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const lang of LANGUAGES) {
      const context = await browser.newContext({ viewport: SMALL_PHONE, colorScheme });
      await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: `${KV_PREFIX}lang`, value: lang });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('onboarding')).toBeVisible();
      for (let index = 1; index <= PAGES.length; index += 1) {
        const current = page.getByTestId(`onboarding-page-${index}`);
        await expect(current.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(index));
        // Text measured before the fonts have loaded could have other widths and line breaks.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(200);
        for (const item of await page.evaluate(hiddenContent, `onboarding-page-${index}`)) hidden.push(`${lang} ${colorScheme} page ${index}: ${item}`);
        await page.screenshot({ path: testInfo.outputPath(`carousel-360-${lang}-${colorScheme}-${index}.png`) });
        if (index < PAGES.length) await current.getByTestId('onboarding-cta').click();
      }
      await context.close();
    }
  }
  expect(hidden).toEqual([]);
});
