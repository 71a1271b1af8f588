/*
 * Checks the app's texts in its languages by storing a language code before the page loads and
 * reading what is drawn. The sign-in screen is compared with the matching catalogue for a list of
 * locales, regional variants are told apart by their wording, and English must load no fallback
 * font. For Arabic and Persian the signed-in tabs must be translated yet keep their left-to-right
 * order, and under Persian the requests must carry the language too.
 */
import { expect, test, type Page } from '@playwright/test';

import { catalogues } from '../texts';
import { dev, KV_PREFIX, registerAccount, seedStorage } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

// The terms are agreed to already: these tests are about the texts, not the gate.
const AGREED = JSON.stringify({ state: { agreeProtocol: true }, version: 0 });

type Locale = keyof typeof catalogues;
/**
 * Typed by the catalogue's keys, so a code without a catalogue does not compile. The reverse is
 * not enforced: a new catalogue gets no test until its code is added here.
 */
const LOCALES: Locale[] = ['ar', 'fa', 'hi', 'cs', 'de', 'fr', 'id', 'es', 'es-419', 'pt-BR', 'pt', 'it', 'nl', 'tr', 'ja', 'ko', 'ru', 'pl', 'vi'];

/** Font files the page fetched, with their sizes. */
function watchFonts(page: Page): { url: string; bytes: number }[] {
  // The array is returned at once and filled as responses come in. Call this before goto, or early
  // fonts are missed, and read the result only after the fonts have settled.
  const fetched: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    // The ending may be followed by a query: face.woff2?v=1 counts, fonts.css does not.
    if (!/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) return;
    // A body can be unavailable, for instance once the page has moved on; the font is then still
    // listed, with 0 bytes, and no rejection goes unhandled.
    const body = await response.body().catch(() => Buffer.alloc(0));
    fetched.push({ url: response.url(), bytes: body.length });
  });
  return fetched;
}

for (const locale of LOCALES) {
  test(`a stored "${locale}" draws the sign-in screen in its own catalogue`, async ({ page, context }, testInfo) => {
    const texts = catalogues[locale];
    const fonts = watchFonts(page);
    // The language is stored as the bare code, unlike the settings beside it, which are JSON.
    await seedStorage(context, { values: { lang: locale, 'config-storage': AGREED } });
    await page.goto('/login');

    await expect(page.getByText(texts.auth.welcome as string, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: texts.auth.useGoogle as string })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    // No language turns the layout around.
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).not.toBe('rtl');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`login-${locale}.png`) });
    // The sizes are only logged for comparison between languages; no limit is asserted.
    const bytes = fonts.reduce((sum, f) => sum + f.bytes, 0);
    const fallbacks = fonts.filter((f) => /Noto/.test(f.url));
    console.log(`[fonts] ${locale}: ${bytes} bytes of faces, fallbacks ${fallbacks.map((f) => `${f.url.split('/').pop()} ${f.bytes}`).join(', ') || 'none'}`);
  });
}

test('Spain signs in with "Iniciar sesión", Latin America with "Ingresar"', async ({ page, context }) => {
  await seedStorage(context, { values: { lang: 'es', 'config-storage': AGREED } });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Iniciar sesión con Google' })).toBeVisible();
  // Changes the stored code in the running page, then reloads, because the test needs the app to
  // read it afresh at start.
  await page.evaluate((prefix) => localStorage.setItem(`${prefix}lang`, 'es-419'), KV_PREFIX);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ingresar con Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar sesión con Google' })).toBeHidden();
});

test('Brazil and Portugal word the sign-in subtitle each their own way', async ({ page, context }) => {
  await seedStorage(context, { values: { lang: 'pt-BR', 'config-storage': AGREED } });
  await page.goto('/login');
  await expect(page.getByText('tudo em um só lugar', { exact: true })).toBeVisible();
  await page.evaluate((prefix) => localStorage.setItem(`${prefix}lang`, 'pt'), KV_PREFIX);
  await page.reload();
  await expect(page.getByText('tudo num só lugar', { exact: true })).toBeVisible();
});

test('the English sign-in screen fetches no fallback face', async ({ page, context }) => {
  const fonts = watchFonts(page);
  // No language is stored here, and the page must still declare itself as "en".
  await seedStorage(context, { values: { 'config-storage': AGREED } });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  expect(fonts.filter((f) => /Noto/.test(f.url))).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const locale of ['ar', 'fa'] as const) {
  test(`signed in under "${locale}", the tabs read in ${locale} and stay in the left-to-right order`, async ({ page, context }, testInfo) => {
    const texts = catalogues[locale];
    await seedStorage(context, { token: await registerAccount(), values: { lang: locale } });
    await page.goto('/chat');

    // The tab bar in its English order, each tab named in the catalogue's words.
    const order = [
      ['tab-chat', texts.tabs.chat],
      ['tab-ai-image', texts.tabs.aiCreative],
      ['tab-knowledge', texts.tabs.knowledge],
      ['tab-membership', texts.tabs.membership],
    ] as const;
    const boxes = [];
    for (const [testId, name] of order) {
      const tab = page.getByTestId(testId);
      await expect(tab).toBeVisible();
      await expect(tab).toHaveAccessibleName(new RegExp(name as string));
      boxes.push((await tab.boundingBox())!.x);
    }
    // The left edges must already be in ascending order. The comparison uses a copy because sort
    // works in place and would otherwise compare the array with itself; the numeric comparator
    // matters as plain sort would put 195 before 97.
    expect(boxes).toEqual([...boxes].sort((a, b) => a - b));
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).not.toBe('rtl');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`tabs-${locale}.png`) });

    if (locale === 'fa') {
      // A stored choice reaches the server as the query value of every get of the request client
      // (the domain probes before it are not the client's and carry no token).
      type Logged = { method: string; authorization: boolean; query?: Record<string, string> };
      const apiGets = async () =>
        ((await dev('/requests?path=/v1/')).requests as Logged[]).filter((r) => r.method === 'GET' && r.authorization);
      // Waits for at least one matching request, since two empty lists would be equal and the
      // check below would prove nothing.
      await expect.poll(async () => (await apiGets()).length, { timeout: 15_000 }).toBeGreaterThan(0);
      expect((await apiGets()).map((r) => r.query?.lang)).toEqual((await apiGets()).map(() => 'fa'));
    }
  });
}
