// Chinese, Japanese and Korean text in every weight the screens draw, in a browser without system
// CJK fonts: the faces that drew each text (as the browser reports them) must hold its glyphs.
import { expect, test, type Page } from '@playwright/test';

import { catalogues } from '../texts';
import { dev, registerAccount, seedStorage } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

const AGREED = JSON.stringify({ state: { agreeProtocol: true }, version: 0 });
const TOURS_SHOWN = JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 });
const LOCALES = ['zh-CN', 'zh-TW', 'zh-HK', 'ja', 'ko'] as const;
const CJK = /[\u1100-\u11ff\u2e80-\u2fdf\u3040-\u30ff\u3130-\u318f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7ff\uf900-\ufaff]/gu;
/** The script faces the web target serves for these letters. */
const CJK_FACE = /^Noto Sans (SC|TC|HK|JP|KR)\b/;

interface DrawnText {
  text: string;
  weight: number;
  letters: number;
  /** Glyphs drawn by a CJK script face. */
  drawn: number;
  fonts: string;
}

/**
 * Every element whose own text holds CJK letters, with the faces Chromium drew it in. A letter no
 * face holds is drawn by a system font as a box, so it does not count as drawn.
 */
async function drawnCjkTexts(page: Page): Promise<DrawnText[]> {
  const count = await page.evaluate((source) => {
    const pattern = new RegExp(source, 'u');
    let n = 0;
    for (const element of document.querySelectorAll('[data-cjk-probe]')) element.removeAttribute('data-cjk-probe');
    for (const element of document.body.querySelectorAll('*')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '');
      const box = element.getBoundingClientRect();
      if (box.width > 0 && own.some((text) => pattern.test(text))) element.setAttribute('data-cjk-probe', String(n++));
    }
    return n;
  }, CJK.source);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-cjk-probe]' });
    const found: DrawnText[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '');
      found.push({
        text,
        weight: Number(computedStyle.find((entry) => entry.name === 'font-weight')?.value ?? 400),
        letters: text.match(CJK)?.length ?? 0,
        drawn: fonts.filter((font) => font.isCustomFont && CJK_FACE.test(font.familyName)).reduce((sum, font) => sum + font.glyphCount, 0),
        fonts: fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'} ×${font.glyphCount}`).join(', '),
      });
    }
    expect(found.length).toBe(count);
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Waits until every CJK text on the screen is drawn whole; returns what was checked. */
async function expectCjkDrawn(page: Page): Promise<DrawnText[]> {
  let texts: DrawnText[] = [];
  await expect
    .poll(
      async () => {
        await page.evaluate(() => document.fonts.ready);
        texts = await drawnCjkTexts(page);
        return texts.filter((entry) => entry.drawn < entry.letters).map((entry) => `${entry.text} (weight ${entry.weight}: ${entry.fonts})`);
      },
      { timeout: 30_000, message: 'CJK letters drawn by no face (boxes)' },
    )
    .toEqual([]);
  return texts;
}

async function shootBothSchemes(page: Page, path: (scheme: string) => string) {
  await page.screenshot({ path: path('light') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectCjkDrawn(page);
  await page.screenshot({ path: path('dark') });
}

for (const locale of LOCALES) {
  test(`the ${locale} sign-in screen draws its bold and regular letters`, async ({ page, context }, testInfo) => {
    const texts = catalogues[locale];
    await seedStorage(context, { values: { lang: locale, 'config-storage': AGREED } });
    await page.goto('/login');
    await expect(page.getByText(texts.auth.welcome as string, { exact: true })).toBeVisible();

    const checked = await expectCjkDrawn(page);
    // The title and the buttons are bold or semibold, the subtitle regular: both weights were looked at.
    expect(checked.some((entry) => entry.weight >= 600)).toBe(true);
    expect(checked.some((entry) => entry.weight < 600)).toBe(true);
    expect(checked.map((entry) => entry.text)).toContain(texts.auth.welcome);
    await shootBothSchemes(page, (scheme) => testInfo.outputPath(`login-${locale}-${scheme}.png`));
  });

  test(`the ${locale} knowledge tab draws its bold serif heading and the rest of the screen`, async ({ page, context }, testInfo) => {
    const texts = catalogues[locale];
    await seedStorage(context, { token: await registerAccount(), values: { lang: locale, 'config-storage': AGREED, 'tour-storage': TOURS_SHOWN } });
    await page.goto('/knowledge');
    await expect(page.getByTestId('knowledge-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.tabs.knowledge as string })).toBeVisible();

    const checked = await expectCjkDrawn(page);
    // The heading is the serif family emboldened, the other texts the default stack.
    expect(checked.find((entry) => entry.text === texts.tabs.knowledge && entry.weight >= 600)).toBeDefined();
    await shootBothSchemes(page, (scheme) => testInfo.outputPath(`knowledge-${locale}-${scheme}.png`));
  });
}

test('the first-run carousel draws its Chinese and Japanese reviews without fetching a whole script face', async ({ page }, testInfo) => {
  const fonts: string[] = [];
  page.on('response', (response) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) fonts.push(decodeURIComponent(new URL(response.url()).pathname));
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  // A press moves on once the scroll to the page before has come to rest.
  for (let shown = 1; shown <= 4; shown += 1) {
    const current = page.getByTestId(`onboarding-page-${shown}`);
    await expect(current.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(shown));
    if (shown < 4) await current.getByTestId('onboarding-cta').click();
  }
  const reviews = ['非常满意，解决了所有问题，模型切换很方便。', '気楽に話せて、仕事の効率も進展も出せます。'];
  for (const review of reviews) await expect(page.getByText(review, { exact: true })).toBeInViewport();

  const checked = await expectCjkDrawn(page);
  expect(checked.map((entry) => entry.text)).toEqual(expect.arrayContaining(reviews));
  await page.waitForLoadState('networkidle');
  expect(fonts.filter((file) => /noto-sans-(sc|tc|hk|jp|kr)\//.test(file))).toEqual([]);
  expect(fonts.filter((file) => /\/Review-/.test(file))).toHaveLength(2);
  await shootBothSchemes(page, (scheme) => testInfo.outputPath(`carousel-reviews-${scheme}.png`));
});
