/*
 * Runs the web build in a browser and uses request routes to make one script chunk fail or stall,
 * then checks what the screen shows and what localStorage keeps. Each test seeds the storage
 * before the first navigation and installs its route before the step that fetches the chunk, since
 * a route sees only later requests. One helper aborts requests until a flag is cleared, the other
 * parks the first request until it is released. Both return live objects, so a test can change the
 * network halfway and then retry, reload or send again to see the app recover.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { catalogues } from '../texts';
import { dev, KV_PREFIX, registerAccount, seedStorage } from './support';

// The web build fetches parts of the app as chunks of their own. Each can fail to arrive (the
// connection dropped after the first page, a new release replaced the files): the app must get
// over it.

const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };
/**
 * Spread in beside AGREED where a tour would cover the screen under test. The tour test leaves it
 * out, because its tour has to be still due.
 */
const TOURS_DONE = { 'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 }) };

/**
 * The file name ends in a hexadecimal hash, so the pattern accepts whichever hash the build gave
 * it. The slash before the name and the hyphen after it keep names exact: 'ja' matches
 * /_expo/static/js/web/ja-3f9c.js but not a chunk whose name merely begins or ends with those
 * letters.
 */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
const SIGNED_IN = chunk('signed-in-routes');
const TOUR_DRAWING = chunk('Modal');
const TYPESETTER = chunk('tex-to-svg');
const HIGHLIGHTER = chunk('highlight');
/**
 * The name is generic: this matches each chunk called index plus a hash. The share test therefore
 * needs the chat screen to load and answer while those are refused.
 */
const SHARE_CAPTURE = chunk('index');

test.beforeEach(async () => {
  await dev('/reset', {});
});

/** Refuses the chunk's requests while `refusing` is true; counts every request. */
async function refuse(page: Page, pattern: RegExp) {
  // Returned as one shared object, not as separate values: the route handler reads `refusing` at
  // each request, so a test that sets it to false changes the next request without installing a
  // new route.
  const state = { refusing: true, requests: 0 };
  await page.route(pattern, (route) => {
    state.requests += 1;
    // The count goes up before this choice, so refused requests are counted too. The abort looks
    // like a broken connection to the page, not like a server answering with an error status.
    return state.refusing ? route.abort('connectionfailed') : route.continue();
  });
  return state;
}

/** Holds the chunk's first request unanswered until `release` is called; later ones go through. */
async function hold(page: Page, pattern: RegExp) {
  // Serves both as the parked request and as the sign that it has arrived: `seen` only asks
  // whether it is still null.
  let held: Route | null = null;
  let first = true;
  await page.route(pattern, (route) => {
    if (!first) return route.continue();
    // Cleared on the first request, so a second one is passed on and cannot replace the parked
    // route. Returning without answering is what leaves the first request pending.
    first = false;
    held = route;
  });
  return {
    seen: () => held !== null,
    release: async () => {
      // Needs a request to have arrived, or there is no route to continue. The tests check `seen`
      // before they call this.
      await held!.continue();
    },
  };
}

async function stored(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see the test's variables, so the full key is
  // handed over as an argument. The result is null when nothing was ever stored under it, which
  // the language test relies on.
  return page.evaluate((name) => localStorage.getItem(name), `${KV_PREFIX}${key}`);
}

test.describe('the signed-in screens', () => {
  test('show the error view when their chunk cannot be fetched; its retry fetches again', async ({ page, context }, testInfo) => {
    await seedStorage(context, { token: await registerAccount(), values: { ...AGREED, ...TOURS_DONE } });
    const signedIn = await refuse(page, SIGNED_IN);
    await page.goto('/chat');
    const error = page.getByTestId('screen-error');
    await expect(error.getByText('Network Error')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('signed-in-chunk-error.png') });

    // Still refused: the retry asks again and the error view comes back.
    const before = signedIn.requests;
    await error.getByText('Retry').click();
    await expect.poll(() => signedIn.requests).toBeGreaterThan(before);
    await expect(error.getByText('Network Error')).toBeVisible();

    signedIn.refusing = false;
    await error.getByText('Retry').click();
    await expect(page.getByTestId('model-select')).toBeVisible();
    await expect(page.getByTestId('screen-error')).toHaveCount(0);
  });

  test('come with a reload once the chunk can be fetched again', async ({ page, context }) => {
    await seedStorage(context, { token: await registerAccount(), values: { ...AGREED, ...TOURS_DONE } });
    const signedIn = await refuse(page, SIGNED_IN);
    await page.goto('/settings/account');
    await expect(page.getByTestId('screen-error').getByText('Network Error')).toBeVisible();
    signedIn.refusing = false;
    await page.reload();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    // The retry by reload must land on the address first asked for, not on a default screen.
    await expect(page).toHaveURL(/\/settings\/account$/);
  });
});

test.describe('the start language', () => {
  const ja = catalogues.ja;
  const JA = chunk('ja');

  test('whose texts hang starts in English and switches when they arrive', async ({ page, context }) => {
    await seedStorage(context, { values: { ...AGREED, lang: 'ja' } });
    const texts = await hold(page, JA);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: catalogues.en.auth.useGoogle as string })).toBeVisible();
    // Without this, English on the screen could also mean that the Japanese texts were never asked
    // for.
    expect(texts.seen()).toBe(true);
    await texts.release();
    await expect(page.getByRole('button', { name: ja.auth.useGoogle as string })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    expect(await stored(page, 'lang')).toBe('ja');
  });

  test('whose texts cannot be fetched starts in English, and in the language at the next start', async ({ page, context }) => {
    await seedStorage(context, { values: { ...AGREED, lang: 'ja' } });
    const texts = await refuse(page, JA);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: catalogues.en.auth.useGoogle as string })).toBeVisible();
    expect(texts.requests).toBeGreaterThan(0);
    texts.refusing = false;
    await page.reload();
    await expect(page.getByRole('button', { name: ja.auth.useGoogle as string })).toBeVisible();
  });

  test('does not change how the profile switches: nothing changes until the texts are in', async ({ page, context }) => {
    await seedStorage(context, { token: await registerAccount(), values: { ...AGREED, ...TOURS_DONE } });
    await page.goto('/membership');
    await expect(page.getByTestId('membership-screen')).toBeVisible();
    // The route goes in after the screen is up, so the request it parks is the one made by picking
    // German.
    const texts = await hold(page, chunk('de'));
    await page.getByTestId('interface-language').click();
    await page.getByTestId('interface-language-de').click();
    await expect.poll(() => texts.seen()).toBe(true);
    // Longer than the start waits for its language.
    await page.waitForTimeout(4000);
    await expect(page.getByText('Interface display language', { exact: true })).toBeVisible();
    // The seeded values hold no language, so null means the choice is not written while its texts
    // are missing. It becomes 'de' only after the release below.
    expect(await stored(page, 'lang')).toBeNull();
    await texts.release();
    await expect(page.getByText(catalogues.de.settings.interfaceLanguage as string, { exact: true })).toBeVisible();
    expect(await stored(page, 'lang')).toBe('de');
  });
});

test('a tour whose drawing cannot be fetched is not marked as shown, and runs at the next start', async ({ page, context }) => {
  await seedStorage(context, { token: await registerAccount(), values: AGREED });
  const drawing = await refuse(page, TOUR_DRAWING);
  await page.goto('/chat');
  await expect(page.getByTestId('model-select')).toBeVisible();
  // The checks for absence mean something only once the tour has asked for its drawing and been
  // refused; before that they would pass because nothing had started.
  await expect.poll(() => drawing.requests).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('tour-tooltip')).toHaveCount(0);
  // The fallback covers a key that was never written. A missing entry and false both pass; only
  // true would mean that the tour counts as shown.
  expect(JSON.parse((await stored(page, 'tour-storage')) ?? '{"state":{"shown":{}}}').state.shown['model-select']).not.toBe(true);

  drawing.refusing = false;
  await page.reload();
  await expect(page.getByTestId('tour-tooltip')).toContainText('Model Switching');
  await expect.poll(async () => JSON.parse((await stored(page, 'tour-storage'))!).state.shown['model-select']).toBe(true);
});

test('formulas and code stay as text while the typesetter and highlighter cannot be fetched; the next answer brings them', async ({ page, context }) => {
  await seedStorage(context, { token: await registerAccount(), values: { ...AGREED, ...TOURS_DONE } });
  const typesetter = await refuse(page, TYPESETTER);
  const highlighter = await refuse(page, HIGHLIGHTER);
  await page.goto('/chat');
  await expect(page.getByTestId('model-select')).toBeVisible();

  // Finds the answer through the user's own message in the same round, so the locators for 'first
  // try' and 'second try' never point at each other's answer.
  const answerTo = (text: string) =>
    page
      .getByTestId('chat-round')
      .filter({ has: page.getByTestId('user-bubble').getByText(text, { exact: true }) })
      .getByTestId('chat-ai-message');
  // Returns once the answer is complete. A stop button that has not appeared yet also counts as
  // hidden, so the answer's action row is awaited as well.
  const send = async (text: string) => {
    await page.getByTestId('composer-text').fill(text);
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer-stop')).toBeHidden({ timeout: 30_000 });
    await expect(answerTo(text).getByTestId('answer-actions')).toBeVisible();
  };
  // Coloured code is drawn as runs of their own inside the block's text.
  const colouredRuns = (text: string) => answerTo(text).getByTestId('code-block').locator('span');

  await send('first try');
  expect(typesetter.requests).toBeGreaterThan(0);
  expect(highlighter.requests).toBeGreaterThan(0);
  const first = answerTo('first try');
  await expect(first.getByTestId('tex-source')).toContainText('\\sum_{i=1}^{2}');
  await expect(first.getByTestId('tex-formula')).toHaveCount(0);
  await expect(first.getByTestId('code-block')).toContainText('const message = "first try";');
  await expect(colouredRuns('first try')).toHaveCount(0);

  // There is no reload from here on: the same page has to ask again for chunks that have already
  // failed once.
  typesetter.refusing = false;
  highlighter.refusing = false;
  await send('second try');
  const second = answerTo('second try');
  await expect(second.getByTestId('tex-formula').locator('svg')).toBeVisible();
  await expect(colouredRuns('second try').first()).toBeVisible();
  // Once they are in, the answer drawn before them is drawn with them too.
  await expect(first.getByTestId('tex-formula').locator('svg')).toBeVisible();
  await expect(colouredRuns('first try').first()).toBeVisible();
});

test('a share picture whose capture kit cannot be fetched says so, and the next try saves it', async ({ browser }) => {
  // Made by hand to accept downloads explicitly, so the test also closes it at its end.
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await seedStorage(context, { token: await registerAccount(), values: { ...AGREED, ...TOURS_DONE } });
  const capture = await refuse(page, SHARE_CAPTURE);
  await page.goto('/chat');
  await page.getByTestId('composer-text').fill('share me');
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('composer-stop')).toBeHidden({ timeout: 30_000 });
  await page.getByTestId('share-answer').click();
  await page.getByTestId('share-select').getByRole('checkbox', { name: 'share me' }).click();
  await page.getByRole('button', { name: 'Generate Share Image' }).click();
  await expect(page.getByTestId('share-card')).toContainText('share me');

  await page.getByTestId('share-save').click();
  await expect(page.getByText('Operation failed, please try again')).toBeVisible();
  expect(capture.requests).toBeGreaterThan(0);
  // No script address reaches the user.
  await expect(page.getByText(/_expo\/static/)).toHaveCount(0);

  capture.refusing = false;
  // The wait starts before the click, because a download event fired before anyone listens would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-save').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('Image saved to gallery')).toBeVisible();
  await context.close();
});
