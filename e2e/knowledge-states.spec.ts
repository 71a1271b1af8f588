/*
 * Checks how the knowledge screens behave in their less common states: files a base already holds,
 * empty lists, addresses the user has no right to, and long translated labels. Accounts, files and
 * bases are created directly on the server, and the ids that come back are used to build addresses
 * and test ids. Each test then opens its own browser context with the token and consent already
 * stored, and runs once in light and once in dark. Screenshots are taken along the way but
 * compared with nothing here.
 */
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { dev, registerAccount, seedStorage } from './support';

/**
 * Stored consent and finished tours, seeded together by `open`, so that neither stands in front of
 * the screens under test.
 */
const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };
const TOUR_SEEN = { 'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 }) };
/**
 * Written the way browsers report a computed colour, since it is compared as a string with
 * `getComputedStyle`.
 */
const RED = 'rgb(239, 68, 68)';

test.beforeEach(async () => {
  await dev('/reset', {});
});

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * The time plus a random number keeps addresses apart when one test registers two users. The
 * account must exist before the seeding, which finds it by email; the ids of the seeded files and
 * bases are merged into the result.
 */
async function seedUser(body: Record<string, unknown> = {}) {
  const email = `st${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  const token = await registerAccount(email, 'secret123');
  const seeded = await dev('/kb/seed', { email, ...body });
  return { email, token, ...seeded };
}

/**
 * Storage is seeded before the first navigation, so the app already finds the token when it
 * starts. Later `page.goto` calls in the same context need no new seeding.
 */
async function open(context: BrowserContext, page: Page, token: string, path: string) {
  await seedStorage(context, { token, values: { ...AGREED, ...TOUR_SEEN } });
  await page.goto(path);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a base's own files open their preview, and adding from the file box marks what the base holds (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    // One file stays outside the base and three lie inside it. The last name contains U+202E,
    // which reverses the drawing direction: shown raw, `gpj.exe` would read as `exe.jpg` and the
    // program would pass for a picture.
    const user = await seedUser({
      files: [{ fileName: 'extra.txt', content: 'not yet in the base' }],
      bases: [{ spaceName: 'Papers', files: [{ fileName: 'photo.png' }, { fileName: 'notes.txt', content: 'hello' }, { fileName: 'invoice\u202Egpj.exe', size: 2048 }] }],
    });
    const base = user.bases[0];
    await open(context, page, user.token, `/knowledge/files?id=${base.spaceId}&title=Papers`);
    const files = page.getByTestId('kb-files-screen');
    await expect(files.getByText('photo.png')).toBeVisible();
    // A direction override in a name is drawn, so the name ends in the extension that decides its kind.
    await expect(files.getByText('invoice[U+202E]gpj.exe')).toBeVisible();
    // The add button's label keeps its distance from the rounded border.
    const add = await files.getByTestId('kb-files-add').boundingBox();
    const label = await files.getByTestId('kb-files-add').getByText('Add from File Box').boundingBox();
    // Both boxes are measured in page coordinates, so the difference of their left edges is the
    // inner distance in pixels.
    expect(label!.x - add!.x).toBeGreaterThanOrEqual(12);
    await shot(page, testInfo, `kb-files-${colorScheme}`);

    await files.getByText('photo.png').click();
    const preview = page.getByTestId('file-preview-screen');
    await expect(preview.getByRole('heading')).toHaveText('photo.png');
    // The whole picture, not a crop of it.
    const picture = preview.getByRole('img', { name: 'photo.png' }).first();
    await expect(picture).toBeVisible();
    // The element with the image role may be the `img` itself or a wrapper around it, so the style
    // is read from the inner `img` where there is one.
    expect(await picture.evaluate((node) => getComputedStyle(node.tagName === 'IMG' ? node : node.querySelector('img') ?? node).objectFit)).toBe('contain');
    await shot(page, testInfo, `kb-preview-image-${colorScheme}`);
    await preview.getByTestId('preview-back').click();

    await files.getByTestId('kb-files-add').click();
    const box = page.getByTestId('file-box-screen');
    await expect(box.getByText('extra.txt')).toBeVisible();
    // The base's files are listed with a mark and no box; Select All takes only the others.
    await expect(box.getByTestId(`box-file-${base.files[0].fileId}`)).toContainText('Added to knowledge base');
    await expect(box.getByTestId(`box-file-${base.files[0].fileId}`).getByRole('checkbox')).toHaveCount(0);
    await box.getByTestId('file-box-select-all').click();
    // The user has four files, but the three in the base cannot be chosen, so Select All counts
    // only `extra.txt`.
    await expect(box.getByTestId('file-box-add')).toContainText('(1)');
    await shot(page, testInfo, `file-box-add-to-base-${colorScheme}`);
    await context.close();
  });

  test(`addresses that lead to nothing of the user's say so and lead back (${colorScheme})`, async ({ browser }, testInfo) => {
    // The owner's ids are real, so what the visitor meets below is a refusal of existing things
    // and not a mistyped address.
    const owner = await seedUser({ files: [{ fileName: 'secret.png' }], bases: [{ spaceName: 'Private', files: [{ fileName: 'a.txt' }, { fileName: 'b.txt' }] }] });
    const visitor = await seedUser();
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    await open(context, page, visitor.token, '/knowledge');
    // An empty knowledge tab shows the file-box row alone, with no message.
    await expect(page.getByTestId('kb-file-box-row')).toBeVisible();
    await expect(page.getByText('No knowledge bases')).toHaveCount(0);
    await shot(page, testInfo, `knowledge-empty-${colorScheme}`);

    // The history drawer of a user without chats says "No Data", and so does a search that finds nothing.
    await page.goto('/chat');
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('history-empty')).toHaveText('No Data');
    await page.getByTestId('history-search').fill('bread');
    await expect(page.getByTestId('history-empty')).toHaveText('No Data');
    await shot(page, testInfo, `history-no-results-${colorScheme}`);

    // The address itself carries a name and a file count. The screen must not repeat them once the
    // server refuses the base, or it would seem to confirm what the visitor typed; the next checks
    // look for both.
    await page.goto(`/knowledge/${owner.bases[0].spaceId}?spaceName=Private&fileCount=3`);
    const detail = page.getByTestId('knowledge-detail-screen');
    await expect(detail.getByTestId('not-found')).toBeVisible();
    await expect(detail.getByText('Private')).toHaveCount(0);
    await expect(detail.getByText('Files (3)')).toHaveCount(0);
    await expect(detail.getByTestId('detail-new-chat')).toHaveCount(0);
    // The refusal is told once, though both of the screen's requests meet it.
    await expect(page.getByTestId('toast')).toHaveCount(1);
    // The first count can pass before a second toast arrives, so it is repeated after a pause.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await shot(page, testInfo, `kb-not-found-${colorScheme}`);
    // Opened by address, there is nothing to go back to: the way back leads home.
    await detail.getByTestId('not-found').getByRole('button').click();
    await expect(page.getByTestId('knowledge-detail-screen')).toHaveCount(0);

    await page.goto(`/knowledge/file-preview?fileId=${owner.files[0].fileId}&fileName=secret.png`);
    const preview = page.getByTestId('file-preview-screen');
    await expect(preview.getByTestId('not-found')).toBeVisible();
    // Without access to the file there must be no button offering to open it elsewhere.
    await expect(preview.getByTestId('preview-external')).toHaveCount(0);
    await shot(page, testInfo, `preview-not-found-${colorScheme}`);

    // A session the server refuses shows no cards, and the input bar stays.
    await page.goto('/image/session?sessionId=987654');
    const session = page.getByTestId('image-session-screen');
    await expect(session.getByTestId('image-input-bar')).toBeVisible();
    await expect(session.getByTestId('not-found')).toHaveCount(0);
    await expect(session.locator('[data-testid^="record-card"]')).toHaveCount(0);
    await session.getByTestId('image-prompt-input').fill('a quiet harbour');
    // The input bar has to be usable, not just visible, so the test types into it.
    await expect(session.getByTestId('image-prompt-input')).toHaveValue('a quiet harbour');
    await shot(page, testInfo, `image-session-refused-${colorScheme}`);
    await context.close();
  });

  test(`a base's menu: both entries in red, a long label wrapped and never cut; an empty file box says "No Data" (${colorScheme})`, async ({ browser }, testInfo) => {
    const user = await seedUser({ bases: [{ spaceName: 'Papers' }] });
    // German is used for its longer labels, which put the menu's width to the test. It also
    // changes the expected texts, so the empty file box answers "Keine Daten".
    const context = await browser.newContext({ colorScheme, locale: 'de-DE' });
    const page = await context.newPage();
    await open(context, page, user.token, '/knowledge/file-box');
    await expect(page.getByTestId('file-box-empty')).toContainText('Keine Daten');
    await page.goto(`/knowledge/${user.bases[0].spaceId}?spaceName=Papers`);
    const detail = page.getByTestId('knowledge-detail-screen');
    await detail.getByTestId('detail-menu').click();
    const edit = page.getByTestId('detail-edit');
    const remove = page.getByTestId('detail-delete');
    await expect(edit).toBeVisible();
    // The menu's width is limited to 160 px, so a long label has to wrap inside it and may not
    // widen the row.
    for (const entry of [edit, remove]) expect((await entry.boundingBox())!.width).toBeLessThanOrEqual(160);
    for (const [entry, label] of [
      [edit, 'Wissensbasis bearbeiten'],
      [remove, 'Wissensbasis löschen'],
    ] as const) {
      const title = entry.getByText(label, { exact: true });
      await expect(title).toBeVisible();
      // Drawn whole: no ellipsis, nothing hidden past the row's edge.
      expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1 && getComputedStyle(node).textOverflow !== 'ellipsis')).toBe(true);
      // The callback runs in the page and cannot see constants of the test, so the colour is
      // handed over as an argument.
      expect(await title.evaluate((node, red) => getComputedStyle(node).color === red, RED)).toBe(true);
      const entryBox = (await entry.boundingBox())!;
      const titleBox = (await title.boundingBox())!;
      // Compares right edges: an entry from 100 to 260 px allows its title to end at 261 at most,
      // the extra pixel being for rounding.
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(entryBox.x + entryBox.width + 1);
    }
    await shot(page, testInfo, `kb-menu-${colorScheme}`);
    await context.close();
  });
}
