/*
 * Drives the conversation history in the chat drawer: grouping by age, search, rename, favourites,
 * deletion, opening an old conversation and sharing rounds as a picture. Conversations are seeded
 * on the server for a fresh account, and its token goes into browser storage before the page
 * opens. Results are checked on screen and, for rename and delete, also by asking the server
 * directly. The row helpers depend on press length: a long press opens a row's menu, a short click
 * opens the conversation.
 */
import { copyFileSync, readFileSync } from 'node:fs';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { api, dev, KV_PREFIX, registerAccount, seedStorage } from './support';

const DAY = 86_400_000;
/** The chat tour has been shown, so it does not cover the screen. */
const TOUR_SHOWN = { 'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true } }, version: 0 }) };

test.beforeEach(async () => {
  await dev('/reset', {});
});

/** Conversations of the user with creation times spread over the time groups, newest first in the list. */
async function seedHistory(token: string) {
  const now = Date.now();
  const at = (ms: number) => new Date(now - ms).toISOString();
  // Today and yesterday by the calendar, whatever the hour the test runs at.
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  // Halfway between midnight and now, so it is neither in the future nor on the day before: at
  // 10:00 this gives 05:00.
  const today = new Date((midnight + now) / 2).toISOString();
  // Half a day before midnight is about noon yesterday. Subtracting hours from now instead could
  // land on the wrong day, depending on the time of the run.
  const yesterday = new Date(midnight - DAY / 2).toISOString();
  // The ages are chosen so that each conversation falls into a group of its own: 90, 20 and 4
  // days, yesterday, today. Callers pick ids by position in this list, so reordering it breaks
  // them.
  const { sessionIds } = await dev('/chat/seed', {
    token,
    sessions: [
      { sessionTitle: 'Quarterly plan', createTime: at(90 * DAY) },
      { sessionTitle: 'Travel ideas', createTime: at(20 * DAY) },
      { sessionTitle: 'Garden <i>layout</i>', createTime: at(4 * DAY) },
      { sessionTitle: 'Recipe for bread', createTime: yesterday },
      { sessionTitle: 'Morning notes', createTime: today },
    ],
  });
  return sessionIds as string[];
}

async function openDrawer(page: Page) {
  await page.getByTestId('open-drawer').click();
  // Tests the position, because Playwright also counts an element that lies beyond the edge of the
  // window as visible.
  await expect(page.getByTestId('chat-drawer')).toBeInViewport();
}

/** A user with the seeded conversations, on the chat with the drawer open. */
async function openSeededHistory(page: Page, context: BrowserContext) {
  const token = await registerAccount();
  await seedHistory(token);
  await seedStorage(context, { token, values: TOUR_SHOWN });
  await page.goto('/chat');
  await openDrawer(page);
}

function row(page: Page, title: string) {
  // Matches by substring, so a title must not be contained in another row's text if the locator is
  // to find a single row.
  return page.locator('[data-testid^="history-row-"]').filter({ hasText: title });
}

/** Opens a row's long-press menu and picks an item. */
async function rowAction(page: Page, title: string, item: string) {
  // Holding the button for 800 ms makes this a long press; a plain click would open the
  // conversation and close the drawer.
  await row(page, title).click({ delay: 800 });
  await page.getByText(item, { exact: true }).click();
}

/** The bodies of the history list requests the page sends from now on. */
function recordListRequests(page: Page) {
  // The returned array is live: the listener goes on filling it after the function has returned,
  // so callers read it once the page has acted. Requests sent before the call are absent.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/api/sessionlist')) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

test('the history lists conversations in time groups; search, rename, favourite and delete work as a user sees them', async ({
  page,
  context,
}, testInfo) => {
  const token = await registerAccount();
  const ids = await seedHistory(token);
  // Position 2 is the garden conversation, given that the ids come back in the order of seeding.
  const gardenId = ids[2];
  // The device holds a copy of the conversation that will be deleted.
  const cached = { sessionId: gardenId, sessionTitle: 'Garden layout', sessionDescription: '', createTime: '', chatHistory: [] };
  await seedStorage(context, { token, values: { ...TOUR_SHOWN, [`msg_cache:${gardenId}`]: JSON.stringify(cached) } });
  await page.goto('/chat');
  await openDrawer(page);

  const headers = page.getByTestId('history-group-header');
  const month = new Date(Date.now() - 90 * DAY);
  // Follows the 90-day-old conversation: getMonth counts from 0, hence the added 1, and the month
  // has no leading zero, so March ends in "/3". The array also fixes the order and number of the
  // headers.
  await expect(headers).toHaveText(['Today', 'Yesterday', 'Last 7 days', 'Last 30 days', `${month.getFullYear()}/${month.getMonth() + 1}`]);
  // Markup in a title shows as text without its tags.
  await expect(row(page, 'Garden layout')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('history-groups.png') });

  // Search: typing quickly sends one request, with the trimmed text.
  const bodies = recordListRequests(page);
  // Eight characters at 30 ms each take about a quarter of a second, so the app has to wait for a
  // pause in typing to send just one request.
  await page.getByTestId('history-search').pressSequentially('  bread ', { delay: 30 });
  await expect(page.locator('[data-testid^="history-row-"]')).toHaveCount(1);
  await expect(row(page, 'Recipe for bread')).toBeVisible();
  // Comparing the whole list proves both points at once: one request was sent, and its keyword had
  // lost the surrounding spaces. It has to stand before the search is cleared, as that may send
  // another.
  expect(bodies).toEqual([{ page: 1, isCollect: 0, keyword: 'bread' }]);
  await page.getByTestId('history-search').fill('');
  await expect(page.locator('[data-testid^="history-row-"]')).toHaveCount(5);

  // Rename through the long-press menu.
  await rowAction(page, 'Travel ideas', 'Edit chat title');
  const input = page.getByTestId('rename-input');
  await expect(input).toHaveValue('Travel ideas');
  // Spaces alone do not count as a title, so saving must stay blocked.
  await input.fill('   ');
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await input.fill('  Trip to Lisbon ');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('history-rename.png') });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Edit successful')).toBeVisible();
  await expect(row(page, 'Trip to Lisbon')).toBeVisible();
  // Asks the server rather than the screen: a row can show the new title without it having been
  // stored. The exact match also shows that the spaces typed around it were trimmed.
  const renamed = await api('/api/sessionlist', { page: 1, isCollect: 0, keyword: 'Lisbon' }, token);
  expect(renamed.sessionslist.map((item: { sessionTitle: string }) => item.sessionTitle)).toEqual(['Trip to Lisbon']);

  // Favourite, then find it under the favourites.
  await rowAction(page, 'Recipe for bread', 'Favorite');
  await expect(page.getByText('Favorited')).toBeVisible();
  await page.getByTestId('history-tab-favorites').click();
  await expect(page.locator('[data-testid^="history-row-"]')).toHaveCount(1);
  await expect(row(page, 'Recipe for bread')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-favourites.png') });
  // The next row to act on is not a favourite, so the full list has to be back first.
  await page.getByTestId('history-tab-all').click();

  // Delete after confirming; the device's copy goes with it.
  await rowAction(page, 'Garden layout', 'Delete');
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Do you want to delete this conversation?');
  await expect(dialog).toContainText('This operation cannot be revoked');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('history-delete-confirm.png') });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted successfully')).toBeVisible();
  await expect(row(page, 'Garden layout')).toHaveCount(0);
  const remaining = await api('/api/sessionlist', { page: 1, isCollect: 0 }, token);
  // The row's absence on screen does not prove the deletion, so the server's list is checked as
  // well.
  expect(remaining.sessionslist.map((item: { sessionId: string }) => item.sessionId)).not.toContain(gardenId);
  // The key is the one seeded above, with the storage prefix in front; null means the entry is
  // gone, not merely emptied.
  expect(await page.evaluate((key) => localStorage.getItem(key), `${KV_PREFIX}msg_cache:${gardenId}`)).toBeNull();
});

test('a delete the server refuses brings the row back and says so', async ({ page, context }) => {
  await openSeededHistory(page, context);
  await expect(row(page, 'Morning notes')).toBeVisible();

  // The fault comes after the list has loaded, which would otherwise fail too. It covers all
  // ports, since with a single one failing the app could get its answer from another domain.
  await dev('/faults', { status: 500, port: 'all' });
  await rowAction(page, 'Morning notes', 'Delete');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Failed', { exact: true })).toBeVisible();
  await dev('/faults/clear', { port: 'all' });
  // The error toast was awaited first, so this sees the row after the refusal and not merely
  // before its removal.
  await expect(row(page, 'Morning notes')).toBeVisible();
  await expect(page.getByText('Deleted successfully')).toHaveCount(0);
});

test('an older conversation opens from the history with its rounds, and two rounds share as a PNG', async ({ browser }, testInfo) => {
  // The test builds its own context for the dark scheme, and therefore also closes it at the end.
  const context = await browser.newContext({ colorScheme: 'dark', acceptDownloads: true });
  const page = await context.newPage();
  const token = await registerAccount();
  await seedHistory(token);
  // A second seeding for the same user adds to the five conversations already there; its reply
  // holds just the one new id.
  const { sessionIds } = await dev('/chat/seed', {
    token,
    sessions: [
      {
        sessionTitle: 'Sourdough questions',
        createTime: new Date(Date.now() - 3 * DAY).toISOString(),
        rounds: [
          { userMessage: 'How long should dough rise?', aiResponse: 'About **four hours** at room temperature.' },
          { userMessage: 'And in the fridge?', aiResponse: 'Overnight, 12 to 16 hours:\n\n- cover the bowl\n- keep it cold' },
          { userMessage: 'Which flour?', aiResponse: 'Bread flour with `12%` protein.' },
        ],
      },
    ],
  });
  const sourdoughId = sessionIds[0];
  await seedStorage(context, { token, values: TOUR_SHOWN });
  await page.goto('/chat');
  await openDrawer(page);
  await expect(row(page, 'Sourdough questions')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('history-dark.png') });

  await row(page, 'Sourdough questions').click();
  await expect(page.getByTestId('chat-drawer')).not.toBeInViewport();
  // All three rounds must be loaded, as the sharing below picks the first and the last of them.
  await expect(page.getByTestId('chat-round')).toHaveCount(3);
  await expect(page.getByText('Which flour?')).toBeVisible();
  // The opened conversation is kept on the device.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `${KV_PREFIX}msg_cache:${sourdoughId}`))
    .toContain('How long should dough rise?');

  // Share the first and the last round as one picture.
  await page.getByTestId('share-answer').click();
  const sheet = page.getByTestId('share-select');
  await expect(sheet).toBeVisible();
  const generate = page.getByRole('button', { name: 'Generate Share Image' });
  // With nothing ticked there is nothing to draw, so the button starts disabled.
  await expect(generate).toBeDisabled();
  // The last round is ticked before the first, and the middle one is left out, so the card has to
  // follow the selection and not simply a continuous range.
  await sheet.getByRole('checkbox', { name: 'Which flour?' }).click();
  await sheet.getByRole('checkbox', { name: 'How long should dough rise?' }).click();
  await expect(generate).toBeEnabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('share-select-dark.png') });
  await generate.click();

  const card = page.getByTestId('share-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('How long should dough rise?');
  await expect(card).toContainText('Which flour?');
  await expect(card).not.toContainText('And in the fridge?');
  await page.screenshot({ path: testInfo.outputPath('share-card-dark.png') });

  // Listening begins before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  // Asking for the path waits until the download has finished, so the bytes read are complete.
  const bytes = readFileSync(await file.path());
  // The eight bytes with which every PNG file starts; the file name alone would not prove the
  // format.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.length).toBeGreaterThan(5000);
  // Playwright deletes downloads when their context closes, so the picture is copied to the test's
  // output first.
  copyFileSync(await file.path(), testInfo.outputPath('shared-card.png'));
  await expect(page.getByText('Image saved to gallery')).toBeVisible();
  await context.close();
});

test('after a row menu closes, the first tap on a row opens it; Escape closes the menu before the drawer', async ({ page, context }) => {
  await openSeededHistory(page, context);
  const menuItem = page.getByText('Edit chat title', { exact: true });

  // However the menu closes: an item (the rename dialog, then Cancel), the backdrop, Escape.
  const closings: [string, () => Promise<void>][] = [
    [
      'an item',
      async () => {
        // Picking the item opens the rename dialog, which is then cancelled. The title has to stay
        // as it was, because the later rounds look for the same row again.
        await menuItem.click();
        // Its round close button is named apart from Cancel.
        await expect(page.getByTestId('rename-dialog-close')).toHaveAccessibleName('Close');
        await page.getByTestId('rename-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
        await expect(page.getByTestId('rename-dialog')).toHaveCount(0);
      },
    ],
    ['the backdrop', () => page.mouse.click(350, 880)],
    ['Escape', () => page.keyboard.press('Escape')],
  ];
  // The three ways run in turn on one page, each starting with the drawer open. The label is
  // passed to the expectations so that a failure tells which way it was.
  for (const [how, close] of closings) {
    await row(page, 'Travel ideas').click({ delay: 800 });
    await expect(menuItem, how).toBeVisible();
    await close();
    await expect(menuItem, how).toHaveCount(0);
    // The drawer outlives its menu.
    await expect(page.getByTestId('chat-drawer'), how).toBeInViewport();
    await page.waitForTimeout(300);
    // A single short click: if closing the menu left the row ignoring its first tap, the drawer
    // would stay open and the next check would fail.
    await row(page, 'Morning notes').click();
    await expect(page.getByTestId('chat-drawer'), how).not.toBeInViewport();
    // Opening the conversation closed the drawer, so it is opened again for the next round.
    await openDrawer(page);
  }
});
