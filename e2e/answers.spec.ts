import { expect, test } from '@playwright/test';

import { TEX_PACKAGE_SAMPLES } from '../chat/dev/sample-answers';
import { dev, registerAccount, seedStorage } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a long answer draws its table, code, maths, footnotes, reasoning and sources (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    await seedStorage(context, { token: await registerAccount() });
    await page.goto('/dev/answers');
    const gallery = page.getByTestId('answer-gallery');
    await expect(gallery).toBeVisible();

    const answer = page.getByTestId('chat-ai-message').first();
    await expect(answer.getByTestId('answer-page')).toHaveText('2 / 2');
    await expect(answer.getByTestId('answer-model-name')).toHaveText('Quorvane Sage');
    await expect(answer.getByTestId('model-icon').first()).toBeVisible();
    // A finished answer's reasoning starts closed and opens on a press.
    await expect(answer.getByTestId('reasoning-title')).toHaveText('Thought process');
    await answer.getByTestId('reasoning-title').click();
    await expect(answer.getByTestId('reasoning-body')).toBeVisible();

    // A source the search sent without an address is counted and drawn too.
    await expect(answer.getByText('Searched 5 websites')).toBeVisible();
    await expect(answer.getByTestId('source-item')).toHaveCount(5);
    await expect(answer.getByTestId('source-item').last()).toContainText('A page the search gave no address for');
    await expect(answer.getByTestId('source-favicon').first()).toBeVisible();
    // The host without an icon, the address that is no web page and the missing one fall back to the built-in picture.
    await expect(answer.getByTestId('source-favicon-fallback')).toHaveCount(3);

    await expect(answer.getByTestId('markdown-table').getByText('1,157.63')).toBeVisible();
    await expect(answer.getByTestId('code-language').first()).toHaveText('ts');
    await expect(answer.getByTestId('code-language').nth(1)).toHaveText('code');
    // Display maths becomes vector pictures once the typesetter has loaded; the broken one stays TeX.
    await expect(answer.getByTestId('tex-formula')).toHaveCount(2);
    await expect(answer.getByTestId('tex-formula').first().locator('svg')).toBeVisible();
    await expect(answer.getByTestId('tex-source').first()).toHaveText('\\frac{1}{');
    await expect(answer.getByText('(105/100) × 1')).toBeVisible();
    await expect(answer.getByText(/faster than simple interest¹/)).toBeVisible();
    await expect(answer.getByText(/as the saying goes²/)).toBeVisible();

    await page.screenshot({ path: testInfo.outputPath(`answer-top-${colorScheme}.png`) });
    await answer.getByTestId('markdown-table').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`answer-table-${colorScheme}.png`) });
    await answer.getByTestId('code-block').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`answer-code-${colorScheme}.png`) });
    await answer.getByTestId('math-block').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`answer-maths-${colorScheme}.png`) });
    // A long one that the typesetter refuses scrolls sideways, so all of it can be read.
    const longSource = answer.getByTestId('tex-source-scroll').last();
    await longSource.scrollIntoViewIfNeeded();
    const overflow = await longSource.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    expect(overflow.scroll).toBeGreaterThan(overflow.client);
    expect((await longSource.boundingBox())!.width).toBeLessThanOrEqual(412);
    await page.screenshot({ path: testInfo.outputPath(`answer-long-tex-${colorScheme}.png`) });
    // Swiped to its end, the rest of the TeX comes into view.
    await longSource.hover();
    await page.mouse.wheel(400, 0);
    await expect.poll(() => longSource.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath(`answer-long-tex-end-${colorScheme}.png`) });
    await context.close();
  });
}

test('a formula of every TeX package is drawn as a picture, none left as its TeX', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedStorage(context, { token: await registerAccount() });
  await page.goto('/dev/answers');
  const answer = page.getByTestId('tex-packages-answer');
  await expect(answer.getByTestId('math-block')).toHaveCount(TEX_PACKAGE_SAMPLES.length);
  // Each shows its TeX until the typesetter has drawn it; one the typesetter refused keeps it.
  await expect.poll(() => answer.getByTestId('tex-source').allTextContents(), { timeout: 30_000 }).toEqual([]);
  const formulas = answer.getByTestId('tex-formula');
  await expect(formulas).toHaveCount(TEX_PACKAGE_SAMPLES.length);
  await expect(formulas.last().locator('svg').first()).toBeVisible();
  // Macros in text that no package took are drawn as written: a backslash glyph (U+5C) in the picture.
  const drawn = await formulas.evaluateAll((list) =>
    list.map((formula) => ({ picture: formula.querySelector('svg') !== null, backslash: formula.querySelector('[id$="-5C"]') !== null })),
  );
  expect(drawn).toEqual(TEX_PACKAGE_SAMPLES.map(() => ({ picture: true, backslash: false })));
  await context.close();
});

test('links open only when they are web pages; copy, pager and compare work', async ({ browser }, testInfo) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedStorage(context, { token: await registerAccount() });
  await page.goto('/dev/answers');
  const answer = page.getByTestId('chat-ai-message').first();
  await expect(answer.getByTestId('answer-page')).toHaveText('2 / 2');

  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  await answer.getByText('bad link').click();
  await answer.getByText('A source that must never open').click();
  await answer.getByText('A page the search gave no address for').click();
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
  await expect(page).toHaveURL(/\/dev\/answers$/);

  await answer.getByTestId('code-copy').first().click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();

  await answer.getByTestId('compare-button').click();
  await expect(page.getByTestId('model-option-5')).toBeVisible();
  await expect(page.getByTestId('model-option-7')).toHaveCount(0);
  await expect(page.getByText('Advanced Credits')).toBeVisible();
  await page.waitForTimeout(400); // the popover's entering animation
  await page.screenshot({ path: testInfo.outputPath('compare-popover.png') });
  await page.getByTestId('model-option-5').click();
  await expect(answer.getByTestId('answer-page')).toHaveText('3 / 3');
  await expect(answer.getByTestId('answer-model-name')).toHaveText('Quorvane Swift');

  await answer.getByTestId('answer-previous').click();
  await answer.getByTestId('answer-previous').click();
  await expect(answer.getByTestId('answer-page')).toHaveText('1 / 3');

  // A failure without text, with its retry.
  const failed = page.getByTestId('chat-ai-message').nth(1);
  await expect(failed.getByText('Network Error')).toBeVisible();
  await failed.getByText('Retry').click();
  await expect(failed.getByText('Worked on the second try.')).toBeVisible();
  await context.close();
});

test('a streamed answer types in and ends with the whole text and its actions', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedStorage(context, { token: await registerAccount() });
  await page.goto('/dev/answers');
  const streamed = page.getByTestId('replayed-answer');
  // The gallery above still typesets its formulas and can move the button under a tap: tap again
  // until the replay shows (a second tap only restarts it).
  await expect(async () => {
    await page.getByTestId('replay-stream').click();
    await expect(streamed).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(streamed.getByTestId('reasoning-title')).toHaveText('Thinking...');
  await expect(streamed.getByTestId('pulsing-dots')).toBeVisible();
  await expect(streamed.getByText('Compound interest')).toBeVisible();
  await expect(streamed.getByTestId('reasoning-title')).toHaveText('Thought process');
  await expect(streamed.getByTestId('answer-actions')).toBeVisible({ timeout: 40_000 });
  await expect(streamed.getByTestId('pulsing-dots')).toHaveCount(0);
  await expect(streamed.getByText('Often, and doubtfully, attributed to Einstein.', { exact: false })).toBeVisible();
  await context.close();
});
