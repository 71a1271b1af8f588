/*
 * Drives the AI image and AI video screens in a browser and compares what they show with what the
 * server recorded. Sign-in is seeded into the browser context before the first navigation; a test
 * then moves from the image tab to the session screen and on to the history. Faults and bucket
 * settings go to the server through `dev` ahead of the step that should meet them, and they stay
 * in force until cleared or reset, which is why a reset comes before each test. The loops at the
 * end walk the screens in light and dark and leave screenshots in the test's output folder.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { dev, PORTS, registerAccount, seedStorage } from './support';

/**
 * The bucket's port is derived, not exported: with a first port of 4000 it would be 4003. The
 * history test uses it to tell from a picture's address which host served it, so the offset has to
 * match the server's.
 */
const BUCKET_PORT = PORTS[0] + 3;
/**
 * A persisted store as it lies in browser storage: the state in an envelope with a version,
 * already turned into a string. Marking the tours as shown keeps their tooltips from covering the
 * controls that the tests click.
 */
const TOURS_DONE = JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 });

test.beforeEach(async () => {
  // The stop test leaves its slow stream pace set, and two others leave broken bucket settings
  // behind. Tests also read recorded generations by position from the first one, so leftovers
  // would shift the indexes.
  await dev('/reset', {});
});

/**
 * Registers a new account and seeds its token into the context; call it before the first
 * `page.goto`, so that the app starts signed in. With `tour: true` the tour flags are left out of
 * the seeded values, and the tour can start.
 */
async function signedIn(context: BrowserContext, options: { tour?: boolean } = {}) {
  const token = await registerAccount();
  await seedStorage(context, { token, values: options.tour ? {} : { 'tour-storage': TOURS_DONE } });
  return token;
}

/**
 * Callers rely on the order of sending: index 0 is the first request since the reset, index 1 the
 * next. `body` is the request as the app sent it, while `sessionId` is the id the server gave.
 */
async function generations(): Promise<{ body: any; outcome: string; sessionId: string; images: string[] }[]> {
  return (await dev('/image')).generations;
}

/** The tab stays mounted under the session screen: every look-up names its screen. */
const tab = (page: Page) => page.getByTestId('ai-image-screen');
const session = (page: Page) => page.getByTestId('image-session-screen');

/**
 * The chip is looked up inside the tab but the option on the whole page. Waiting until the option
 * has left the DOM, not merely become hidden, keeps a closing dialog from catching the caller's
 * next click.
 */
async function pickOption(page: Page, chip: string, option: string) {
  await tab(page).getByTestId(chip).click();
  await page.getByTestId(option).click();
  await expect(page.getByTestId(option)).toHaveCount(0);
}

/**
 * Picks ratio and count afresh for each send, so a choice left from an earlier send does not
 * matter. It returns once the session screen is open, with the generation possibly still running;
 * callers wait with `loadedTiles` or look at the card in progress.
 */
async function sendFromTab(page: Page, prompt: string, ratio = '16:9', count = 2) {
  await pickOption(page, 'image-ratio-chip', `image-ratio-${ratio}`);
  await pickOption(page, 'image-count-chip', `image-count-${count}`);
  await tab(page).getByTestId('image-prompt-input').fill(prompt);
  await tab(page).getByTestId('image-send').click();
  // The pattern ends at the path, so an address with a query does not match: a new session opens
  // without a `sessionId`, unlike one opened from the history.
  await expect(page).toHaveURL(/\/image\/session$/);
}

/** Waits until every tile of the card shows a loaded picture. */
async function loadedTiles(page: Page, count: number) {
  // The last finished card is the one counted, so in a session with several records the earlier
  // cards' tiles do not add to the exact count below.
  const tiles = session(page).getByTestId('record-card-done').last().getByTestId('image-tile');
  await expect(tiles).toHaveCount(count, { timeout: 20_000 });
  // `naturalWidth` stays 0 while a picture is loading and when it fails, so a tile's presence
  // alone proves nothing. This count spans the whole session screen, earlier cards included, hence
  // "at least" instead of an exact number.
  await expect
    .poll(async () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="image-session-screen"] [data-testid="image-tile"] img')).filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThanOrEqual(count);
  return tiles;
}

function pngFile(width = 40, height = 30): Buffer {
  const png = new PNG({ width, height });
  // Four bytes make a pixel: red, green, blue and alpha. The default 40 × 30 gives 1,200 pixels in
  // 4,800 bytes, each set to the same opaque colour, so the result is a real picture that can be
  // decoded and converted.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 80, 120, 255], i);
  return PNG.sync.write(png);
}

test('the tour runs on the first visit only', async ({ page, context }, testInfo) => {
  await signedIn(context, { tour: true });
  await page.goto('/ai-image');
  const tooltip = page.getByTestId('tour-tooltip');
  await expect(tooltip).toContainText('Draw');
  await page.screenshot({ path: testInfo.outputPath('ai-image-tour.png') });
  await tooltip.getByText('Next').click();
  await expect(tooltip).toContainText('Input');
  await tooltip.getByText('Experience now').click();
  await expect(tooltip).toBeHidden();
  // Dismissing the tour must outlive the page, so the same context loads it again.
  await page.reload();
  await expect(page.getByTestId('template-t01')).toBeVisible();
  // `toBeHidden` passes at once when the tooltip has not appeared yet. The pause gives a tour that
  // wrongly starts again the time to show itself.
  await page.waitForTimeout(1500);
  await expect(tooltip).toBeHidden();
});

test('catalogue and chips; a template fills the prompt', async ({ page, context }) => {
  await signedIn(context);
  await page.goto('/ai-image');
  for (const key of ['all', 'portrait', 'fashion', 'creative', 'product', 'scenery', 'illustration']) {
    await expect(page.getByTestId(`category-${key}`)).toBeVisible();
  }
  await expect(page.getByTestId('template-t01')).toBeVisible();
  // Sorted: t01 (sort 1) heads the left column, t02 (sort 2) the right.
  const first = (await page.getByTestId('template-t01').boundingBox())!;
  const second = (await page.getByTestId('template-t02').boundingBox())!;
  expect(first.x).toBeLessThan(second.x);
  await page.getByTestId('category-fashion').click();
  await expect(page.getByTestId('template-t01')).toBeHidden();
  await tab(page).getByTestId('image-prompt-input').fill('my own words');
  await page.getByTestId('template-t05').click();
  // The pattern is anchored at the start, so it also proves that the template replaced the typed
  // words and was not appended to them.
  await expect(tab(page).getByTestId('image-prompt-input')).toHaveValue(/^Model walking a runway in a sculptural red couture gown/);
  await page.getByTestId('category-illustration').click();
  // A category may have no templates; its chip is still offered and the list is simply empty.
  await expect(tab(page).locator('[data-testid^="template-"]')).toHaveCount(0);
  await page.getByTestId('category-all').click();
  await expect(page.getByTestId('template-t24')).toBeAttached();
});

test('a PNG reference goes up as a JPEG; 16:9 × 2 streams a ticking card, then two PNG tiles that save as PNG', async ({ page, context }, testInfo) => {
  await signedIn(context);
  await page.goto('/ai-image');
  // Sending has to wait until a model is selected, and the name in the selector is the visible
  // sign of it.
  await expect(tab(page).getByTestId('image-model-selector')).toContainText('Quorvane Canvas');

  // The listener is set up before the click and awaited after it; awaiting it here would block for
  // ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tab(page).getByTestId('image-reference-add').click();
  // The extension is in capitals on purpose of the check below: the uploaded name must end in
  // `holiday.jpg`, so the old extension is replaced whatever its case.
  await (await chooser).setFiles({ name: 'holiday.PNG', mimeType: 'image/png', buffer: pngFile() });
  await expect(tab(page).getByTestId('image-reference-row')).toContainText('holiday.PNG');
  await expect(tab(page).getByTestId('image-reference-remove')).toBeVisible();

  // Slows the stream before the send, so that the generating card stays long enough to be
  // inspected and its timer can be seen to move.
  await dev('/faults', { port: 'all', streamPaceMs: 1500 });
  // The spaces around the prompt must be gone from the request: the recorded message is compared
  // with the trimmed text.
  await sendFromTab(page, '  a lighthouse at dusk  ');
  const card = session(page).getByTestId('record-card-generating');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('elapsed-timer')).toHaveText(/^[0-9]s$/);
  // Reads whichever second is showing and waits for a different one, so the check does not depend
  // on how quickly the card appeared.
  const firstTick = await card.getByTestId('elapsed-timer').textContent();
  await expect(card.getByTestId('elapsed-timer')).not.toHaveText(firstTick!);
  await expect(card).toContainText('Reference image');
  await page.screenshot({ path: testInfo.outputPath('image-session-generating.png') });
  await dev('/faults/clear', { port: 'all' });

  const tiles = await loadedTiles(page, 2);
  const [sent] = await generations();
  expect(sent.body).toMatchObject({ message: 'a lighthouse at dusk', aspectRatio: '16:9', numberOfImages: 2, style: '' });
  // The first send of a session carries no id. The server assigns one, and the second send below
  // must bring it back.
  expect(sent.body.sessionId).toBeUndefined();
  // Fetched from the test process, outside the browser, so the reference address has to work
  // without the page's storage or cookies.
  const reference = await fetch(sent.body.referenceUrls[0]);
  expect(reference.headers.get('content-type')).toBe('image/jpeg');
  expect(decodeURIComponent(sent.body.referenceUrls[0])).toMatch(/holiday\.jpg$/);
  // FF D8 opens a JPEG file. Together with the type and the name this shows that the content was
  // really converted and not just relabelled.
  expect([...new Uint8Array(await reference.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
  await page.screenshot({ path: testInfo.outputPath('image-session-done.png') });

  await tiles.first().click();
  const download = page.waitForEvent('download');
  await page.getByTestId('image-viewer-save').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^image_\d+\.png$/);
  const bytes = await (await import('node:fs/promises')).readFile((await saved.path())!);
  // The eight bytes of the PNG signature: the saved file is a PNG in content, not only by its
  // suggested name.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await page.getByTestId('image-viewer-close').click();

  // A send on the session screen continues the session.
  await session(page).getByTestId('image-prompt-input').fill('the same lighthouse at night');
  await session(page).getByTestId('image-send').click();
  // Two finished cards, the earlier one and the new one, show that the session grew and was not
  // replaced.
  await expect(session(page).getByTestId('record-card-done')).toHaveCount(2, { timeout: 20_000 });
  const [, continued] = await generations();
  expect(continued.body.sessionId).toBe(sent.sessionId);
});

test('stop mid-way: the server sees the client go and the card leaves', async ({ page, context }) => {
  await signedIn(context);
  await page.goto('/ai-image');
  await expect(tab(page).getByTestId('image-model-selector')).toContainText('Quorvane Canvas');
  // With five seconds between steps the generation cannot end before the stop button is pressed.
  await dev('/faults', { port: 'all', streamPaceMs: 5000 });
  await sendFromTab(page, 'slow sunset', '1:1', 4);
  await expect(session(page).getByTestId('image-stop')).toBeVisible();
  await session(page).getByTestId('image-stop').click();
  await expect(session(page).getByTestId('record-card-generating')).toBeHidden();
  await expect(session(page).getByTestId('image-send')).toBeVisible();
  // The card goes at once, but the server notices the closed connection in its own time, so its
  // record is polled. The optional chaining covers a list that is still empty.
  await expect.poll(async () => (await generations())[0]?.outcome, { timeout: 15_000 }).toBe('client-gone');
});

test('model 12 shows its error, and the card can be removed', async ({ page, context }, testInfo) => {
  await signedIn(context);
  await page.goto('/ai-image');
  await tab(page).getByTestId('image-model-selector').click();
  await page.getByTestId('image-model-12').click();
  await expect(tab(page).getByTestId('image-model-selector')).toContainText('Quorvane Poster');
  await expect(tab(page).getByTestId('image-cost')).toHaveText('6');
  // Sent by hand without `sendFromTab`, so the ratio and count stay as the tab has them for this
  // model, and the checked cost belongs to those settings.
  await tab(page).getByTestId('image-prompt-input').fill('a poster');
  await tab(page).getByTestId('image-send').click();
  const card = session(page).getByTestId('record-card-error');
  await expect(card).toContainText('The model could not draw this picture.');
  await page.screenshot({ path: testInfo.outputPath('image-session-error.png') });
  await card.getByTestId('record-delete').click();
  await expect(card).toBeHidden();
});

test('history opens and deletes a session; asset-host failures fall back to the bucket; another user sees none', async ({ page, context, browser }, testInfo) => {
  await signedIn(context);
  // Before any picture is drawn: the browser's image cache would otherwise hide the failure.
  await dev('/bucket', { host: 'asset', pictures: 404 });
  await page.goto('/ai-image');
  await expect(tab(page).getByTestId('image-model-selector')).toContainText('Quorvane Canvas');
  await sendFromTab(page, 'first session', '1:1', 1);
  await loadedTiles(page, 1);
  await page.getByTestId('session-back').click();
  await sendFromTab(page, 'second session', '9:16', 1);
  await loadedTiles(page, 1);
  await page.getByTestId('session-back').click();
  // Both ids come from the server's record, since neither session's address showed one when it was
  // created.
  const [first, second] = await generations();

  await tab(page).getByTestId('image-history-button').click();
  const firstRow = page.getByTestId(`history-row-${first.sessionId}`);
  await expect(firstRow).toContainText('first session');
  await expect(page.getByTestId(`history-row-${second.sessionId}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('image-history.png') });

  await firstRow.click();
  await expect(page).toHaveURL(new RegExp(`sessionId=${first.sessionId}`));
  await loadedTiles(page, 1);
  const src = await session(page).locator('[data-testid="image-tile"] img').first().getAttribute('src');
  // The asset host answers 404 for pictures, so a loaded tile must have switched its source to the
  // bucket, recognised here by port and path.
  expect(src).toContain(`:${BUCKET_PORT}/generated/`);
  // One card only: the second session's record must not appear in the first.
  await expect(session(page).getByTestId('record-card-done')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('image-history-screen')).toBeVisible();

  await page.getByTestId(`history-delete-${second.sessionId}`).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId(`history-row-${second.sessionId}`)).toBeHidden();
  await expect(firstRow).toBeVisible();

  // A new context has its own storage, so the second account shares nothing with the first except
  // the server, where the sessions have to be kept apart by user.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signedIn(other);
  await otherPage.goto('/image/history');
  await expect(otherPage.getByTestId('history-empty')).toContainText('No history yet');
  await other.close();
});

test('nothing reachable: six chips and the two built-in templates', async ({ page, context }) => {
  // The two catalogue sources fail in different ways, one with a status 500 and the other with a
  // body that is not JSON. Both are set before the page loads, and both must lead to the built-in
  // list.
  await dev('/bucket', { host: 'asset', catalogue: 500 });
  await dev('/bucket', { host: 'bucket', catalogue: 'not-json' });
  await signedIn(context);
  await page.goto('/ai-image');
  await expect(page.getByTestId('template-p1')).toBeVisible();
  await expect(page.getByTestId('template-p2')).toBeVisible();
  // One chip fewer than the seven that the served catalogue gives in the catalogue test.
  await expect(page.locator('[data-testid^="category-"]')).toHaveCount(6);
  await page.getByTestId('template-p2').click();
  await expect(tab(page).getByTestId('image-prompt-input')).toHaveValue(/^Cinematic portrait of a confident business executive/);
});

test('video options: defaults, modes and costs', async ({ page, context }, testInfo) => {
  await signedIn(context);
  await page.goto('/ai-video');
  await expect(page.getByTestId('video-model-chip')).toContainText('Veo 3');
  await expect(page.getByTestId('video-mode-chip')).toContainText('Image to Video');
  await expect(page.getByTestId('video-upload')).toBeVisible();
  await expect(page.getByTestId('video-cost')).toBeHidden();
  await expect(page.getByTestId('video-duration-fixed')).toHaveText('8s');
  await expect(page.getByTestId('video-adherence-label')).toHaveText('Strict Adherence (2)');
  await page.screenshot({ path: testInfo.outputPath('ai-video.png') });

  await page.getByTestId('video-mode-chip').click();
  await page.getByTestId('video-mode-text-to-video').click();
  await expect(page.getByTestId('video-resolution')).toHaveText('720p');
  await expect(page.getByTestId('video-cost')).toHaveText('1600');
  // This choice must survive two model changes and a visit to the image mode, which shows its own
  // fixed 8s; the end of the test looks for 12s still selected.
  await page.getByTestId('video-duration-12s').click();
  await page.getByTestId('video-model-chip').click();
  await page.getByTestId('video-model-sora2').click();
  await expect(page.getByTestId('video-cost')).toHaveText('200');
  await page.getByTestId('video-model-chip').click();
  await page.getByTestId('video-model-runway').click();
  await expect(page.getByTestId('video-cost')).toHaveText('1600');

  await page.getByTestId('video-mode-chip').click();
  await page.getByTestId('video-mode-image-to-video').click();
  await expect(page.getByTestId('video-duration-fixed')).toHaveText('8s');
  await page.getByTestId('video-mode-chip').click();
  await page.getByTestId('video-mode-text-to-video').click();
  // The selected duration is marked only by its background colour. The 4s button is checked as
  // well, because a colour shared by both would prove nothing.
  await expect(page.getByTestId('video-duration-12s')).toHaveCSS('background-color', 'rgb(124, 58, 237)');
  await expect(page.getByTestId('video-duration-4s')).not.toHaveCSS('background-color', 'rgb(124, 58, 237)');

  // The send button, the upload box and the clock do nothing; the "Image" label goes to the image tab.
  await page.getByTestId('video-send').click();
  await expect(page).toHaveURL(/\/ai-video$/);
  await page.getByTestId('video-tab-image').click();
  await expect(page.getByTestId('ai-image-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/ai-image$/);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`image screens look finished (${colorScheme})`, async ({ browser }, testInfo) => {
    // The colour scheme belongs to the context, so the test makes its own instead of taking the
    // `page` fixture, and has to sign it in and close it itself.
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    await signedIn(context);
    await page.goto('/ai-image');
    await expect(page.getByTestId('template-t01')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath(`ai-image-${colorScheme}.png`) });
    await tab(page).getByTestId('image-model-selector').click();
    await expect(page.getByTestId('image-model-3')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath(`image-model-sheet-${colorScheme}.png`) });
    await page.getByTestId('image-model-3').click();
    await tab(page).getByTestId('image-ratio-chip').click();
    await expect(page.getByTestId('image-ratio-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`image-ratio-${colorScheme}.png`) });
    await page.getByTestId('image-ratio-16:9').click();
    await sendFromTab(page, 'a glass fox', '16:9', 2);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`image-session-generating-${colorScheme}.png`) });
    await loadedTiles(page, 2);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`image-session-${colorScheme}.png`) });
    await page.getByTestId('session-back').click();
    await page.getByTestId('image-history-button').click();
    // The account is new and has sent one prompt, so exactly one row is expected.
    await expect(page.locator('[data-testid^="history-row-"]')).toHaveCount(1);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`image-history-${colorScheme}.png`) });
    await page.goto('/ai-video');
    await expect(page.getByTestId('video-settings')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`ai-video-${colorScheme}.png`) });
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a long template prompt shows in whole lines, the empty send looks disabled, a long history title ends in an ellipsis (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    await signedIn(context);
    await page.goto('/ai-image');
    await expect(page.getByTestId('template-t01')).toBeVisible();
    const sendButton = tab(page).getByTestId('image-send');
    // Reads the stroke colour of the first stroked element in the button, in lower case so that
    // #FFF and #fff compare equal. It is a function because the colour is read twice, before and
    // after the prompt is filled.
    const arrow = () => sendButton.evaluate((element) => element.querySelector('[stroke]')?.getAttribute('stroke')?.toLowerCase());
    if (colorScheme === 'dark') expect(await arrow()).not.toMatch(/^(#fff|#ffffff|white)$/);

    await page.getByTestId('template-t01').click();
    const input = tab(page).getByTestId('image-prompt-input');
    await expect(input).not.toHaveValue('');
    expect(await arrow()).toMatch(/^(#fff|#ffffff|white)$/);
    // No line is cut: the field is as tall as its lines (22 px each, 8 px above and below).
    const { height, lines } = await input.evaluate((element) => ({ height: element.clientHeight, lines: (element.clientHeight - 16) / 22 }));
    // 38 px is the height of a single line, so the template must fill more than one. Three lines,
    // for example, give 82 px, and (82 − 16) / 22 = 3; the next check allows a twentieth of a line
    // for rounding.
    expect(height).toBeGreaterThan(16 + 22);
    expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.05);
    // Whole lines alone would not show text hidden below the edge; this does, with one pixel for
    // rounding.
    expect(await input.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`template-prompt-${colorScheme}.png`) });

    await tab(page).getByTestId('image-send').click();
    await expect(page).toHaveURL(/\/image\/session$/);
    // No count was picked, so the single tile is also the tab's default.
    await loadedTiles(page, 1);
    await page.getByTestId('session-back').click();
    await page.getByTestId('image-history-button').click();
    // Narrow enough that the stand-in's 60-character title needs a third line.
    await page.setViewportSize({ width: 340, height: 740 });
    const title = page.locator('[data-testid^="history-row-"]').first().getByText(/^Portrait/);
    await expect(title).toBeVisible();
    // Cut at two lines, and the cut says so.
    const clamp = await title.evaluate((element) => {
      // Content taller than the box means that text was really cut; without that, the ellipsis
      // check would pass on a title that fits. Either way of drawing the ellipsis is accepted,
      // plain text overflow or a clamp at two lines.
      const style = getComputedStyle(element);
      return { overflow: element.scrollHeight > element.clientHeight + 1, ellipsis: style.textOverflow === 'ellipsis' || style.webkitLineClamp === '2' };
    });
    expect(clamp).toEqual({ overflow: true, ellipsis: true });
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`image-history-long-${colorScheme}.png`) });
    await context.close();
  });
}
