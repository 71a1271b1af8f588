/*
 * Drives the knowledge-base screens in a browser: the first-visit tour, creating, editing and
 * deleting bases, the detail and files screens, the add-link form and the chat. Before each test
 * the backend is reset; the test then registers its own account with seeded bases, puts the token
 * and settings into storage, and only then loads the page. The backend's control calls slow down
 * or fail requests and expose its logs of analytics, requests and streams, so many steps are
 * checked both on screen and on the server. Most flows are registered twice, in a light and a dark
 * browser context, with pictures saved for both.
 */
import { writeFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { api, dev, KV_PREFIX, registerAccount, seedStorage } from './support';

/**
 * Stored values are strings, so the state object is serialised here and the result is used as one
 * storage entry. open() adds it on each call, which keeps the agreement out of these tests.
 */
const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };
// The knowledge tour already seen, for the tests that are not about it.
const TOUR_SEEN = { 'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 }) };

/**
 * Written exactly as getComputedStyle serialises a translucent colour, spaces included, because
 * the tour test compares the strings for equality.
 */
const TOUR_DIM = { light: 'rgba(0, 0, 0, 0.6)', dark: 'rgba(72, 76, 88, 0.62)' };

// Comes before any seeding: accounts and bases are made inside the tests, after this call, so none
// of them relies on data from an earlier test.
test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * Takes a picture for people to look at; nothing is compared with a baseline. The fixed 400 ms
 * gives moving parts time to settle. The file goes into the test's own output folder, so names
 * need to be unique only within one test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a local-time stamp at nine in the morning, the given number of calendar days ago. setDate
 * accepts zero and negative days and rolls into the month before: on 3 March of a common year,
 * daysBack(5) sets day -2, which is 26 February. The local getters keep the day from shifting as a
 * UTC string could.
 */
function daysBack(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 09:00:00`;
}

/**
 * Registers a fresh account, then seeds it by its email, so registration has to come first.
 * Milliseconds plus a random number up to 999 keep emails apart between tests. The seed's answer
 * is spread last into the result; tests take the generated spaceId and fileId values from its
 * bases.
 */
async function seedUser(bases: unknown[] = [], extra: Record<string, unknown> = {}) {
  const email = `kb${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  const token = await registerAccount(email, 'secret123');
  const seeded = await dev('/kb/seed', { email, bases, ...extra });
  return { email, token, ...seeded };
}

/**
 * Storage is filled before the page is loaded, so the app finds the token and settings on its very
 * first read. Passing false for tourSeen leaves the tour's entry out, which is what a first visit
 * looks like.
 */
async function open(context: BrowserContext, page: Page, token: string, path: string, tourSeen = true) {
  await seedStorage(context, { token, values: { ...AGREED, ...(tourSeen ? TOUR_SEEN : {}) } });
  await page.goto(path);
}

/**
 * Holds the mouse down on the element's centre for 900 ms, long enough for the cards to open their
 * menu instead of being followed as a click. The mouse works in viewport coordinates and does not
 * scroll, so the element must already be on screen; a hidden one has no box and the helper throws.
 */
async function longPress(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Counts the Screen View events the server has logged for this one screen; entries without data
 * are passed over. Events arrive some time after the navigation, so callers poll this instead of
 * reading it once.
 */
async function screenViews(): Promise<number> {
  const { items } = await dev('/analytics');
  return items.filter((item: any) => item.data?.event === 'Screen View' && item.data?.properties?.screen_name === 'Knowledge').length;
}

// The colour scheme belongs to the browser context, so each test makes its own context and closes
// it at the end. The const assertion keeps the two literals, which newContext and the TOUR_DIM
// lookup both need as types.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the tour shows on the first visit and never again; each return records a Screen View (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    // The file box counts files inside bases as well as loose ones: two in Health plus x.txt and
    // y.txt give the 4 expected below, while the Health card itself says 2.
    const user = await seedUser(
      [
        { spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', description: 'Articles to read' },
        { spaceName: 'Travel', color: '#22c55e', icon: 'Globe' },
        { spaceName: 'Health', color: '#ef4444', icon: 'HeartPulse', files: [{ fileName: 'a.txt' }, { fileName: 'b.txt' }] },
      ],
      { files: [{ fileName: 'x.txt' }, { fileName: 'y.txt' }] },
    );
    // Cleared before the first page load, so the counts further down start from nothing and can be
    // exact: 1, then 2, then 3.
    await dev('/analytics/clear', {});
    await open(context, page, user.token, '/knowledge', false);
    const tooltip = page.getByTestId('tour-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toContainText('Create a knowledge');
    await expect(page.getByText('File box (4)')).toBeVisible();
    await expect(page.getByText('Articles to read')).toBeVisible();
    await expect(page.getByText('2 files')).toBeVisible();
    // The boxes and the colour below are each read once, without the retries of an expect on a
    // locator, so the tour must have come to rest first.
    await page.waitForTimeout(1200);
    await shot(page, testInfo, `knowledge-tour-${colorScheme}`);
    // The dim covers the whole screen, the tab bar too, in the tour's own colour.
    const dim = page.getByTestId('tour-dim');
    const bar = (await page.getByTestId('tab-knowledge').boundingBox())!;
    const dimBox = (await dim.boundingBox())!;
    // The dim has to start at or above the tab bar and end at or below its lower edge. With a bar
    // at y 780 and 64 high, a dim from 0 to 844 passes, and one that stops at 780 fails the second
    // check.
    expect(dimBox.y).toBeLessThanOrEqual(bar.y);
    expect(dimBox.y + dimBox.height).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(await dim.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(TOUR_DIM[colorScheme]);
    await tooltip.getByRole('button', { name: 'Next' }).click();
    await expect(tooltip).toContainText('File box');
    await page.waitForTimeout(2000);
    await shot(page, testInfo, `knowledge-tour-files-${colorScheme}`);
    // Beside the card's corners the dimmed page shows as it does further out: no dark squares.
    const card = (await tooltip.boundingBox())!;
    // The screenshot stays in memory and is decoded to a flat array with four bytes a pixel: red,
    // green, blue and alpha.
    const drawn = PNG.sync.read(await page.screenshot());
    // Gives the mean of red, green and blue at a point, from 0 to 255. In a picture 400 wide, x 10
    // and y 2 start at byte 4 * (400 * 2 + 10) = 3240. Page coordinates are used directly as
    // picture coordinates, which holds at a device scale of one.
    const level = (x: number, y: number) => {
      const index = 4 * (drawn.width * Math.round(y) + Math.round(x));
      return (drawn.data[index] + drawn.data[index + 1] + drawn.data[index + 2]) / 3;
    };
    // Inside the card's box, just beside its top-right corner, against a point further out.
    const right = card.x + card.width;
    // One row just under the card's top edge and one just above its bottom edge, where the rounded
    // corners leave the page showing. Two pixels inside the box is compared with six outside:
    // levels 40 and 44 pass, while a black corner at 0 against 40 fails.
    for (const y of [card.y + 1, card.y + card.height - 2]) {
      expect(Math.abs(level(right - 2, y) - level(right + 6, y))).toBeLessThan(8);
    }
    await tooltip.getByRole('button').last().click();
    await expect(tooltip).toBeHidden();
    // A count of zero asks for the dim to be gone from the document, not merely invisible, so it
    // cannot go on catching clicks.
    await expect(dim).toHaveCount(0);
    // The function runs in the browser, where this module's constants do not exist, so the full
    // key is handed over as an argument.
    const stored = await page.evaluate((key) => localStorage.getItem(key), `${KV_PREFIX}tour-storage`);
    expect(JSON.parse(stored!).state.shown.knowledge).toBe(true);
    await expect.poll(screenViews).toBe(1);

    // Away to the file box and back: one more view, no tour.
    await page.getByTestId('kb-file-box-row').click();
    await expect(page.getByTestId('file-box-screen')).toBeVisible();
    await page.getByTestId('file-box-back').click();
    await expect.poll(screenViews).toBe(2);
    // Switching tabs counts as a return just as closing the file box does, and takes the count
    // from 2 to 3.
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('tab-knowledge').click();
    await expect.poll(screenViews).toBe(3);
    await page.reload();
    await expect(page.getByTestId('kb-create')).toBeVisible();
    // toBeHidden passes at once when nothing has been drawn yet, so the pause gives a tour that
    // wrongly starts again the time to show up.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('tour-tooltip')).toBeHidden();
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`create, edit from the card's menu, and delete through the dialog (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    const user = await seedUser([{ spaceName: 'Old notes', color: '#a1a1aa', icon: 'Box' }]);
    await open(context, page, user.token, '/knowledge');
    await expect(page.getByText('Old notes')).toBeVisible();

    await page.getByTestId('kb-create').click();
    const sheet = page.getByTestId('knowledge-form-sheet');
    await expect(sheet.getByText('Create', { exact: true })).toBeVisible();
    // The spaces around the name are deliberate: the lookup below wants exactly "Trip plans", so
    // it finds the base only if the name was trimmed before it was stored.
    await sheet.getByTestId('kb-form-name').fill('  Trip plans ');
    await sheet.getByTestId('kb-color-f97316').click();
    await sheet.getByTestId('kb-icon-Globe').click();
    await shot(page, testInfo, `knowledge-sheet-${colorScheme}`);
    await sheet.getByTestId('kb-form-done').click();
    await expect(sheet).toBeHidden();
    // Asks the server directly, with the user's own token, and only after the sheet has closed.
    // The spaceId found here is also what the card's test id is built from, so the steps below
    // depend on it.
    const created = (await api('/api/kb/space/list', undefined, user.token)).list.find((base: any) => base.spaceName === 'Trip plans');
    expect(created).toMatchObject({ color: '#f97316', icon: 'Globe' });
    await expect(page.getByTestId(`kb-card-${created.spaceId}`)).toContainText('Trip plans');

    // Edit from the card's long-press menu.
    await longPress(page, `kb-card-${created.spaceId}`);
    await page.getByTestId('kb-card-edit').click();
    await expect(sheet.getByText('Edit Knowledge Base')).toBeVisible();
    await expect(sheet.getByTestId('kb-form-name')).toHaveValue('Trip plans');
    await sheet.getByTestId('kb-form-name').fill('Trips');
    await sheet.getByTestId('kb-form-done').click();
    // "Trip plans" does not contain "Trips", so the card's old text cannot satisfy this.
    await expect(page.getByTestId(`kb-card-${created.spaceId}`)).toContainText('Trips');

    // Delete: Cancel sends nothing, Delete removes the card.
    const old = user.bases[0];
    // Emptied just before the dialog is opened, so the zero deletes expected after Cancel speak
    // for this dialog alone.
    await dev('/requests/clear', {});
    await longPress(page, `kb-card-${old.spaceId}`);
    await page.getByTestId('kb-card-delete').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Are you sure you want to delete Old notes? This cannot be undone.');
    await shot(page, testInfo, `knowledge-delete-dialog-${colorScheme}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect((await dev('/requests?path=/v1/api/kb/space/delete')).requests).toHaveLength(0);
    await longPress(page, `kb-card-${old.spaceId}`);
    await page.getByTestId('kb-card-delete').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId(`kb-card-${old.spaceId}`)).toHaveCount(0);
    // Comparing the whole list proves two things on the server: Old notes is gone, and the rename
    // to Trips was saved and not just drawn.
    expect((await api('/api/kb/space/list', undefined, user.token)).list.map((base: any) => base.spaceName)).toEqual(['Trips']);
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the detail screen: sessions under day headings, a rename, the files screen with upload, delete and the file box (${colorScheme})`, async ({
    browser,
  }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    // The four sessions are placed so that each falls under a different heading: 0, 1, 5 and 45
    // days back give Today, Yesterday, Last 7 days and a month. The second has neither title nor
    // description, to bring out the placeholder texts.
    const user = await seedUser(
      [
        {
          spaceName: 'Handbook',
          color: '#3b82f6',
          icon: 'BookOpen',
          files: [{ fileName: 'rules.md' }, { fileName: 'forms.pdf' }],
          sessions: [
            { title: 'Leave policy', description: 'You get 25 days.', createdAt: daysBack(0), rounds: 2 },
            { title: '', description: '', createdAt: daysBack(1), rounds: 0 },
            { title: 'Expenses', description: 'Receipts within 30 days.', createdAt: daysBack(5), rounds: 1 },
            { title: 'Onboarding', createdAt: daysBack(45), rounds: 1 },
          ],
        },
      ],
      { files: [{ fileName: 'loose-guide.txt' }] },
    );
    const base = user.bases[0];
    await open(context, page, user.token, '/knowledge');
    await page.getByTestId(`kb-card-${base.spaceId}`).click();
    const detail = page.getByTestId('knowledge-detail-screen');
    await expect(detail.getByTestId('detail-title')).toHaveText('Handbook');
    await expect(detail.getByText('Files (2)')).toBeVisible();
    const labels = detail.getByTestId('session-group-label');
    await expect(labels).toHaveCount(4);
    await expect(labels.nth(0)).toHaveText('Today');
    await expect(labels.nth(1)).toHaveText('Yesterday');
    await expect(labels.nth(2)).toHaveText('Last 7 days');
    // Which month lies 45 days back depends on the day of the run, so only the form is checked:
    // four digits, a slash and one or two digits, such as 2030/4. The anchors rule out a day after
    // the month.
    await expect(labels.nth(3)).toHaveText(/^\d{4}\/\d{1,2}$/);
    // The same words may stand elsewhere on the screen, and a locator that matches several
    // elements fails an assertion, so the first one is taken.
    await expect(detail.getByText('New Chat', { exact: true }).first()).toBeVisible();
    await expect(detail.getByText('Empty conversation')).toBeVisible();
    await shot(page, testInfo, `knowledge-detail-${colorScheme}`);

    // Rename from the menu: shown at once and passed on.
    await detail.getByTestId('detail-menu').click();
    await page.getByTestId('detail-edit').click();
    const sheet = page.getByTestId('knowledge-form-sheet');
    await sheet.getByTestId('kb-form-name').fill('Staff handbook');
    await sheet.getByTestId('kb-form-done').click();
    await expect(detail.getByTestId('detail-title')).toHaveText('Staff handbook');

    await detail.getByTestId('detail-files').click();
    const files = page.getByTestId('kb-files-screen');
    await expect(files.getByRole('heading')).toHaveText('Staff handbook (2)');

    // Upload with the overlay.
    await dev('/faults', { port: 'all', delayMs: 1500 });
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, as the click would never come; starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await files.getByTestId('kb-files-upload').click();
    await (await chooser).setFiles({ name: 'holidays.txt', mimeType: 'text/plain', buffer: Buffer.from('Holidays: 12') });
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await shot(page, testInfo, `knowledge-files-upload-${colorScheme}`);
    await expect(page.getByTestId('upload-progress')).toBeHidden({ timeout: 20_000 });
    await dev('/faults/clear', { port: 'all' });
    await expect(files.getByText('holidays.txt')).toBeVisible();
    await expect(files.getByRole('heading')).toHaveText('Staff handbook (3)');
    await shot(page, testInfo, `knowledge-files-${colorScheme}`);

    // Delete one.
    const forms = base.files.find((file: any) => file.fileName === 'forms.pdf');
    // The delete button is found by the fileId from the seed's answer. Cancel has to leave the row
    // in place before the same button is used for the real delete.
    await files.getByTestId(`kb-file-delete-${forms.fileId}`).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(files.getByText('forms.pdf')).toBeVisible();
    await files.getByTestId(`kb-file-delete-${forms.fileId}`).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(files.getByText('forms.pdf')).toHaveCount(0);

    // Add from the file box and come back to the longer list.
    await files.getByTestId('kb-files-add').click();
    const box = page.getByTestId('file-box-screen');
    // Opened from a base, the file box offers to add to that base, and the label must already
    // carry the new name from the rename.
    await expect(box.getByTestId('file-box-add')).toHaveText('Add to Staff handbook');
    await box.getByText('loose-guide.txt').click();
    await box.getByTestId('file-box-add').click();
    await expect(files.getByText('loose-guide.txt')).toBeVisible();
    // Two seeded files, plus holidays.txt, minus forms.pdf, plus loose-guide.txt, make three.
    await expect(files.getByRole('heading')).toHaveText('Staff handbook (3)');
    await context.close();
  });

  test(`the add-link screen (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    const user = await seedUser();
    await open(context, page, user.token, '/knowledge/add-link');
    const screen = page.getByTestId('add-link-screen');
    await expect(screen.getByRole('heading')).toHaveText('Link');
    await expect(screen.getByTestId('add-link-input')).toBeFocused();
    // Three blanks count as no link: the button stays disabled although the field is not empty.
    await screen.getByTestId('add-link-input').fill('   ');
    await expect(screen.getByTestId('add-link-save')).toBeDisabled();
    await screen.getByTestId('add-link-input').fill('https://example.com/guide');
    await expect(screen.getByTestId('add-link-save')).toBeEnabled();
    await shot(page, testInfo, `knowledge-add-link-${colorScheme}`);
    await context.close();
  });
}

/**
 * Reads the newest answer as it is rendered. Trimming keeps trailing blank space from passing as
 * growth when two readings are compared by length.
 */
async function chatTextOf(page: Page): Promise<string> {
  return (await page.getByTestId('kb-chat-screen').getByTestId('chat-ai-message').last().innerText()).trim();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the knowledge-base chat: model, Think and Search, a streamed answer, stop, ask again, the files sheet, the session again (${colorScheme})`, async ({
    browser,
  }, testInfo) => {
    // Several waits below may take up to 20 seconds each, more together than the runner's default
    // limit for a whole test.
    test.setTimeout(120_000);
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    const user = await seedUser([{ spaceName: 'Handbook', color: '#3b82f6', icon: 'BookOpen', files: [{ fileName: 'rules.md', content: '# Rules\n\nBe kind.' }, { fileName: 'old.txt' }] }]);
    const base = user.bases[0];
    await open(context, page, user.token, '/knowledge');
    await page.getByTestId(`kb-card-${base.spaceId}`).click();
    await page.getByTestId('detail-new-chat').click();
    const chat = page.getByTestId('kb-chat-screen');
    await expect(chat.getByText('Ask Tessarin')).toBeVisible();
    await expect(chat.getByTestId('kb-chat-files')).toHaveText('2 files');

    // The model with reasoning and search, then both switches on.
    await chat.getByTestId('kb-model-button').click();
    // The 7 in this test id is the model's id, and it has to come back as modelIds [7] in the
    // request checked further down.
    await page.getByTestId('kb-model-option-7').click();
    await chat.getByTestId('kb-chat-settings').click();
    const settings = page.getByTestId('kb-settings-sheet');
    await expect(settings.getByText('Chat Settings')).toBeVisible();
    await settings.getByTestId('kb-setting-think').click();
    await settings.getByTestId('kb-setting-search').click();
    await expect(settings.getByTestId('kb-setting-think')).toHaveAttribute('aria-checked', 'true');
    await expect(settings.getByTestId('kb-setting-search')).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, `kb-chat-settings-${colorScheme}`);
    await page.getByTestId('kb-settings-sheet-backdrop').click();
    await expect(settings).toBeHidden();

    // A slow stream, so the answer is seen growing and can be stopped half way.
    await dev('/faults', { port: 'all', streamPaceMs: 60 });
    await dev('/chat/clear', {});
    await chat.getByTestId('kb-chat-input').fill('What are the rules?');
    await chat.getByTestId('kb-chat-send').click();
    await expect(chat.getByTestId('user-bubble').last()).toContainText('What are the rules?');
    await expect(chat.getByTestId('reasoning-block')).toBeVisible();
    await expect(chat.getByText('From the knowledge base')).toBeVisible({ timeout: 20_000 });
    // Two lengths taken 600 ms apart show that text is still being added while the answer is on
    // screen. An answer delivered in one piece would give equal lengths and fail.
    const early = (await chatTextOf(page)).length;
    await page.waitForTimeout(600);
    const later = (await chatTextOf(page)).length;
    expect(later).toBeGreaterThan(early);
    await shot(page, testInfo, `kb-chat-streaming-${colorScheme}`);
    await chat.getByTestId('kb-chat-stop').click();
    await expect(chat.getByTestId('kb-chat-stop')).toBeHidden();
    // Read once the stop button has gone. The log can hold streams of other kinds, so the newest
    // one of kind kb is picked; its requestId must equal that of the last cancel, which ties the
    // stop to this very stream.
    const { streams, cancels } = await dev('/chat');
    const kbStream = streams.filter((stream: any) => stream.kind === 'kb').at(-1);
    expect(kbStream.body).toMatchObject({ spaceId: base.spaceId, modelIds: [7], supportReasoning: true, supportWebSearch: true });
    expect(cancels.at(-1)).toMatchObject({ requestId: kbStream.requestId, matched: true });
    // Back to full speed before asking again, so the second answer can reach its end within the 20
    // seconds allowed.
    await dev('/faults', { port: 'all', streamPaceMs: 0 });

    // Ask again: a new round with the same question, answered in full.
    await chat.getByTestId('regenerate-answer').last().click();
    // Asking again appends a round and keeps the stopped one, so the question stands twice.
    await expect(chat.getByTestId('user-bubble')).toHaveCount(2);
    await expect(chat.getByTestId('user-bubble').last()).toContainText('What are the rules?');
    // This sentence closes the scripted answer and so marks a complete one. The locator must match
    // a single element, so the check also fails if the first, stopped round had run to its end.
    await expect(chat.getByText('That is all for this scripted answer.')).toBeVisible({ timeout: 20_000 });
    await expect(chat.getByTestId('kb-chat-stop')).toBeHidden();
    await shot(page, testInfo, `kb-chat-finished-${colorScheme}`);

    // The files sheet: preview, delete, upload (the sheet comes back).
    await chat.getByTestId('kb-chat-files').click();
    const sheet = page.getByTestId('kb-files-sheet');
    await expect(sheet.getByText('Files (2)')).toBeVisible();
    await shot(page, testInfo, `kb-chat-files-${colorScheme}`);
    const rules = base.files.find((file: any) => file.fileName === 'rules.md');
    await sheet.getByTestId(`kb-file-${rules.fileId}`).click();
    const preview = page.getByTestId('file-preview-screen');
    await expect(preview.getByRole('heading')).toHaveText('rules.md');
    // The preview renders the file inside an iframe, a document of its own that page locators do
    // not look into, hence the frame locator.
    await expect(page.frameLocator('[data-testid="file-preview-screen"] iframe').getByText('Be kind.')).toBeVisible();
    await preview.getByTestId('preview-back').click();
    // Going to the preview leaves the sheet, so it is opened afresh before the delete.
    await chat.getByTestId('kb-chat-files').click();
    const old = base.files.find((file: any) => file.fileName === 'old.txt');
    await sheet.getByTestId(`kb-file-delete-${old.fileId}`).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(sheet.getByText('old.txt')).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('kb-files-sheet-upload').click();
    await (await chooser).setFiles({ name: 'new-rules.txt', mimeType: 'text/plain', buffer: Buffer.from('New rules') });
    await expect(sheet.getByText('new-rules.txt')).toBeVisible({ timeout: 20_000 });
    // Two files, minus old.txt, plus new-rules.txt: the title counts two again, so the row above
    // is what proves the upload.
    await expect(sheet.getByText('Files (2)')).toBeVisible();
    await page.getByTestId('kb-files-sheet-backdrop').click();
    await expect(sheet).toBeHidden();

    // Back on the base: it lists the new session at once, without a reload.
    await chat.getByTestId('kb-chat-back').click();
    const detail = page.getByTestId('knowledge-detail-screen');
    await expect(detail.getByText('What are the rules?')).toBeVisible();
    await expect(detail.getByText('No sessions, start your first conversation')).toHaveCount(0);
    // And from the tab again, where it opens with its rounds.
    await page.getByTestId('detail-back').click();
    await page.getByTestId(`kb-card-${base.spaceId}`).click();
    await expect(detail.getByText('What are the rules?')).toBeVisible();
    await detail.getByText('What are the rules?').click();
    // Both rounds come back when the session is reopened, the stopped one included, so a cancelled
    // answer does not cost the user the question.
    await expect(chat.getByTestId('user-bubble')).toHaveCount(2);
    await expect(chat.getByText('That is all for this scripted answer.')).toBeVisible();
    await context.close();
  });
}

test('a knowledge-base stream answered 401 signs out and ends on the sign-in screen', async ({ page, context }) => {
  const user = await seedUser([{ spaceName: 'Handbook' }]);
  await open(context, page, user.token, `/knowledge/chat?id=${user.bases[0].spaceId}&title=Handbook`);
  const chat = page.getByTestId('kb-chat-screen');
  await expect(chat.getByTestId('kb-model-button')).toBeVisible();
  // Set only after the model button is visible, so the screen has loaded normally and the 401
  // meets the question's stream.
  await dev('/faults', { port: 'all', streamStatus: 401 });
  await chat.getByTestId('kb-chat-input').fill('Hello?');
  await chat.getByTestId('kb-chat-send').click();
  await expect(page).toHaveURL(/\/login$/);
  await dev('/faults/clear', { port: 'all' });
});

test('a PDF of exactly 100 MiB goes through the files screen\'s upload and is stored whole', async ({ page, context }, testInfo) => {
  test.setTimeout(120_000);
  const user = await seedUser([{ spaceName: 'Manuals' }]);
  const base = user.bases[0];
  // 100 * 1024 * 1024 bytes, exactly. The buffer is filled with zeros and the header overwrites
  // its first nine bytes, so the length does not change.
  const size = 104_857_600;
  const bytes = Buffer.alloc(size);
  bytes.write('%PDF-1.4\n', 'latin1');
  const filePath = testInfo.outputPath('exact-limit.pdf');
  // Playwright refuses in-memory files of more than 50 MB, so this one is written to disk and
  // handed over by its path.
  await writeFile(filePath, bytes);

  await open(context, page, user.token, `/knowledge/files?id=${base.spaceId}&title=Manuals`);
  const files = page.getByTestId('kb-files-screen');
  await expect(files.getByRole('heading')).toHaveText('Manuals (0)');
  const chooser = page.waitForEvent('filechooser');
  await files.getByTestId('kb-files-upload').click();
  await (await chooser).setFiles(filePath);
  await expect(files.getByText('exact-limit.pdf')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText('Upload failed')).toHaveCount(0);
  const listed = await api(`/api/kb/space/file/list?spaceId=${base.spaceId}`, undefined, user.token);
  // The list must hold exactly one entry, and its size must equal the bytes sent, so a truncated
  // or doubled upload fails. Other fields of the entry are left open.
  expect(listed.list).toEqual([expect.objectContaining({ fileName: 'exact-limit.pdf', fileSize: size })]);
});

test('in the knowledge-base chat the send key sends the question, as in the main chat; blanks send nothing', async ({ page, context }, testInfo) => {
  const user = await seedUser([{ spaceName: 'Handbook' }]);
  await open(context, page, user.token, `/knowledge/chat?id=${user.bases[0].spaceId}&title=Handbook`);
  const chat = page.getByTestId('kb-chat-screen');
  await expect(chat.getByTestId('kb-model-button')).toBeVisible();
  const input = chat.getByTestId('kb-chat-input');
  await input.fill('   ');
  await input.press('Enter');
  // This can pass before a late bubble is drawn, but the count of exactly one after the real
  // question would then catch it as a second.
  await expect(chat.getByTestId('user-bubble')).toHaveCount(0);
  await input.fill('What is in it?');
  await input.press('Enter');
  await expect(chat.getByTestId('user-bubble')).toHaveCount(1);
  await expect(chat.getByTestId('user-bubble')).toContainText('What is in it?');
  await expect(input).toHaveValue('');
  await expect(chat.getByText('That is all for this scripted answer.')).toBeVisible({ timeout: 20_000 });
  await shot(page, testInfo, 'kb-chat-sent-by-key');
});
