/*
 * Drives the file box from browsing and uploading to previews, adding files to knowledge bases and
 * a change of account, against a dev server that can be seeded, slowed down and made to fail. Each
 * test registers an account, seeds its files and opens the screen with that account's token
 * already in storage; the ids returned by the seeding then address single rows. Results are
 * checked on the screen and, for uploads, deletions and bindings, also through the server's
 * request log or its file list. PDF drawing is judged from screenshot pixels.
 */
import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { PNG } from 'pngjs';

import { api, dev, registerAccount, seedStorage, TOKEN_KEY } from './support';

const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };

test.beforeEach(async () => {
  await dev('/reset', {});
});

/** Shares of near-black and near-white pixels in a screenshot. */
function drawnShares(png: Buffer): { dark: number; white: number } {
  // The decoded data holds four bytes for each pixel, red, green, blue and alpha, hence the step
  // of 4 below. Alpha is not looked at.
  const { data, width, height } = PNG.sync.read(png);
  let dark = 0;
  let white = 0;
  for (let i = 0; i < data.length; i += 4) {
    // The weights add up to 1, so the result stays between 0 and 255. A grey of 50 on all channels
    // gives 50 and counts as dark, 255 counts as white, and a light grey of 230 falls between the
    // limits and counts as neither.
    const luma = 0.3 * data[i] + 0.59 * data[i + 1] + 0.11 * data[i + 2];
    if (luma < 90) dark += 1;
    else if (luma > 245) white += 1;
  }
  // Dividing by the number of pixels makes the result independent of the frame's size.
  return { dark: dark / (width * height), white: white / (width * height) };
}

/**
 * The viewer draws a dark toolbar and surround around a white page; the browser's "blocked" page is
 * an even light grey with a small icon.
 */
function isPdfViewer({ dark, white }: { dark: number; white: number }): boolean {
  // Both shares are needed: 0.12 dark with 0.5 white passes, while an even light grey page fails
  // on each of them, and a plain white page fails for want of dark.
  return dark > 0.05 && white > 0.2;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * What the tests need to know about a seeded account. They take entries by position, so the order
 * of the seed matters: folder 0 is Research, base 0 is Papers and base 1 is Travel.
 */
interface Seeded {
  email: string;
  token: string;
  folders: { folderId: number; files: { fileId: number; fileName: string }[] }[];
  files: { fileId: number; fileName: string }[];
  orphans: { fileId: number; fileName: string }[];
  bases: { spaceId: number; spaceName: string }[];
}

async function seedUser(): Promise<Seeded> {
  // The time plus a random number from 0 to 999 gives each call its own address, so accounts
  // seeded one after another do not collide.
  const email = `box${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  const token = await registerAccount(email, 'secret123');
  // Holds eight files: three in folders, four loose and one orphan, which is the 8 in the screen's
  // title. Three of them, backup.tar.gz, script.py and report, are kinds that a knowledge base
  // does not take, so select mode can offer five. Adding or removing a file here changes the
  // numbers and lists expected below.
  const seeded = await dev('/kb/seed', {
    email,
    folders: [
      { folderName: 'Research', files: [{ fileName: 'paper.pdf' }, { fileName: 'notes.md', content: '# Reading notes\n\nThe **second** chapter matters most.' }] },
      { folderName: 'Archives', files: [{ fileName: 'backup.tar.gz', size: 4096 }] },
    ],
    files: [
      { fileName: 'photo.png' },
      { fileName: 'plan.docx', size: 52_000 },
      { fileName: 'script.py', content: 'print("hello")' },
      { fileName: 'report', size: 0 },
    ],
    orphans: [{ fileName: 'lost.txt', content: 'a file whose folder is not listed' }],
    bases: [
      { spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen' },
      { spaceName: 'Travel', color: '#22c55e', icon: 'Globe' },
    ],
  });
  return { email, token, ...seeded };
}

/**
 * Seeds the storage before navigating, so the page starts signed in. The default path opens browse
 * mode; the test with a target passes its own query instead.
 */
async function open(context: BrowserContext, page: Page, token: string, path = '/knowledge/file-box') {
  await seedStorage(context, { token, values: AGREED });
  await page.goto(path);
  await expect(page.getByTestId('file-box-screen')).toBeVisible();
}

/**
 * Reads the dev server's log for one path. The log covers everything since it was last cleared, so
 * a test that counts must clear it first.
 */
async function requests(path: string): Promise<{ path: string }[]> {
  return (await dev(`/requests?path=${encodeURIComponent(path)}`)).requests;
}

const screen = (page: Page) => page.getByTestId('file-box-screen');

/** A seeded user's file box in a fresh context of this colour scheme. */
async function openSeeded(browser: Browser, colorScheme: 'light' | 'dark') {
  // A context of its own carries the colour scheme. The caller receives it and has to close it.
  const context = await browser.newContext({ colorScheme });
  const page = await context.newPage();
  const user = await seedUser();
  await open(context, page, user.token);
  return { context, page, user, box: screen(page) };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`browse: folders, orphans loose, upload with the overlay, a refused type, delete through the dialog (${colorScheme})`, async ({
    browser,
  }, testInfo) => {
    const { context, page, user, box } = await openSeeded(browser, colorScheme);

    await expect(box.getByRole('heading')).toHaveText('File box (8)');
    await expect(box.getByText('Research')).toBeVisible();
    await expect(box.getByText('2 files')).toBeVisible();
    // The orphan is listed among the loose files, not hidden.
    await expect(box.getByText('lost.txt')).toBeVisible();
    // Folders start collapsed: the file must be absent before the click and present after it.
    await expect(box.getByText('paper.pdf')).toHaveCount(0);
    await box.getByTestId(`box-folder-${user.folders[0].folderId}`).click();
    await expect(box.getByText('paper.pdf')).toBeVisible();
    await expect(box.getByText('notes.md')).toBeVisible();
    await box.getByTestId(`box-folder-${user.folders[1].folderId}`).click();
    await expect(box.getByText('backup.tar.gz')).toBeVisible();
    await shot(page, testInfo, `file-box-browse-${colorScheme}`);

    // Upload: the overlay stays while the server is slow, then the new file is listed.
    await dev('/faults', { port: 'all', delayMs: 1500 });
    // The wait is set up before the click that opens the chooser. The delay just switched on keeps
    // the overlay on the screen long enough to be seen and photographed.
    const chooser = page.waitForEvent('filechooser');
    await box.getByTestId('file-box-upload').click();
    await (await chooser).setFiles({ name: 'fresh.txt', mimeType: 'text/plain', buffer: Buffer.from('fresh text') });
    await expect(page.getByTestId('file-box-upload-progress')).toBeVisible();
    await expect(page.getByTestId('file-box-upload-progress')).toContainText(/Uploading \d+%/);
    await shot(page, testInfo, `file-box-overlay-${colorScheme}`);
    await expect(page.getByTestId('file-box-upload-progress')).toBeHidden({ timeout: 20_000 });
    // Lifted only once the overlay is gone, so that the whole upload runs slowly but the later
    // steps do not.
    await dev('/faults/clear', { port: 'all' });
    await expect(box.getByText('fresh.txt')).toBeVisible();
    // The eight seeded files plus fresh.txt.
    await expect(box.getByRole('heading')).toHaveText('File box (9)');

    // A type outside the accepted list is refused before anything is sent.
    await dev('/requests/clear', {});
    const second = page.waitForEvent('filechooser');
    await box.getByTestId('file-box-upload').click();
    await (await second).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a film') });
    await expect(page.getByText('Unsupported file type')).toBeVisible();
    // The log was cleared after the first upload, so an entry here could only come from the
    // refused file. It is read once the message is up, when the refusal has been decided.
    expect(await requests('/v1/api/upload')).toHaveLength(0);

    // Delete: Cancel sends nothing; the destructive button deletes.
    const plan = user.files.find((file) => file.fileName === 'plan.docx')!;
    await box.getByTestId(`box-file-delete-${plan.fileId}`).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Are you sure you want to delete plan.docx?');
    await shot(page, testInfo, `file-box-dialog-${colorScheme}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Counts from the same clearing of the log: nothing after Cancel, then exactly one entry after
    // the real deletion, so a request sent twice would fail too.
    expect(await requests('/v1/user/deleteFile')).toHaveLength(0);
    await box.getByTestId(`box-file-delete-${plan.fileId}`).click();
    await dialog.getByRole('button', { name: 'Delete File' }).click();
    await expect(page.getByText('Deleted successfully')).toBeVisible();
    await expect(box.getByText('plan.docx')).toHaveCount(0);
    expect(await requests('/v1/user/deleteFile')).toHaveLength(1);
    await context.close();
  });

  test(`previews: a picture, a PDF, a document and markdown through the viewer page, and the external link (${colorScheme})`, async ({
    browser,
  }, testInfo) => {
    const { context, page, user, box } = await openSeeded(browser, colorScheme);
    const preview = page.getByTestId('file-preview-screen');

    await box.getByText('photo.png').click();
    await expect(page).toHaveURL(/\/knowledge\/file-preview\?/);
    await expect(preview.getByRole('heading')).toHaveText('photo.png');
    const image = preview.getByRole('img').first();
    await expect(image).toBeVisible();
    await shot(page, testInfo, `preview-image-${colorScheme}`);

    // The external-link button hands the file's own address to the browser.
    const popup = context.waitForEvent('page');
    // The new tab is awaited on the context, and the wait began before this click so that its
    // event cannot be missed.
    await preview.getByTestId('preview-external').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\/photo\.png$/);
    await opened.close();
    await preview.getByTestId('preview-back').click();

    // The browser's own PDF viewer draws the file in the frame (it refuses to run in a sandboxed one).
    await box.getByTestId(`box-folder-${user.folders[0].folderId}`).click();
    await box.getByText('paper.pdf').click();
    const pdfFrame = preview.locator('iframe');
    await expect(pdfFrame).toHaveCount(1);
    const pdfUrl = (await pdfFrame.getAttribute('src'))!;
    expect(pdfUrl).toMatch(/\/files\/[0-9a-f]{32}\/paper\.pdf$/);
    // Fetched by the test itself, outside the page, to see the type the server declares for this
    // address.
    expect((await fetch(pdfUrl)).headers.get('content-type')).toBe('application/pdf');
    // The viewer is the browser's own and offers no page text to look for, so its pixels are
    // judged instead. Polling gives it up to 15 seconds to draw.
    await expect.poll(async () => isPdfViewer(drawnShares(await pdfFrame.screenshot())), { timeout: 15_000 }).toBe(true);
    await shot(page, testInfo, `preview-pdf-${colorScheme}`);
    await preview.getByTestId('preview-back').click();

    // This file lies in the folder opened for the PDF and nothing opens it again, so the folder
    // must still be expanded after coming back from the preview.
    await box.getByText('notes.md').click();
    const mdFrame = page.frameLocator('[data-testid="file-preview-screen"] iframe');
    // The asterisks are expected as they are: the frame shows the markdown as source text.
    await expect(mdFrame.getByText('The **second** chapter matters most.')).toBeVisible();
    expect(await preview.locator('iframe').getAttribute('src')).toContain('/op/embed.aspx?src=');
    // The app's own origin never runs scripts in the frame.
    expect(await preview.locator('iframe').getAttribute('sandbox')).toBe('');
    await shot(page, testInfo, `preview-markdown-${colorScheme}`);
    await preview.getByTestId('preview-back').click();

    await box.getByText('plan.docx').click();
    const docFrame = page.frameLocator('[data-testid="file-preview-screen"] iframe');
    await expect(docFrame.getByText('plan.docx')).toBeVisible();
    await expect(docFrame.getByText(/wordprocessingml/)).toBeVisible();
    await shot(page, testInfo, `preview-docx-${colorScheme}`);
    await context.close();
  });
}

test('select mode with a target: only eligible files, "Add to Papers (2)", bound on the server, then back', async ({ page, context }, testInfo) => {
  const user = await seedUser();
  const papers = user.bases[0];
  // The query switches select mode on and names the target. The title given here is the one that
  // appears in the button, as in "Add to Papers".
  await open(context, page, user.token, `/knowledge/file-box?selectMode=true&spaceId=${papers.spaceId}&kbTitle=Papers`);
  const box = screen(page);
  // The title counts every file; the list offers only what a knowledge base takes.
  await expect(box.getByRole('heading')).toHaveText('File box (8)');
  await expect(box.getByText('script.py')).toHaveCount(0);
  await expect(box.getByText('report', { exact: true })).toHaveCount(0);
  await expect(box.getByTestId('file-box-add')).toHaveText('Add to Papers');
  // With nothing picked the button carries no number and cannot be pressed.
  await expect(box.getByTestId('file-box-add')).toBeDisabled();

  await box.getByText('photo.png').click();
  // The orphan can be picked like a loose file, which brings the number in the button to 2.
  await box.getByText('lost.txt').click();
  await expect(box.getByTestId('file-box-add')).toHaveText('Add to Papers (2)');
  await shot(page, testInfo, 'file-box-select-target');
  await box.getByTestId('file-box-add').click();
  await expect(page.getByText('Added to knowledge base')).toBeVisible();
  await expect(page).not.toHaveURL(/file-box/);

  const bound = await api(`/api/kb/space/file/list?spaceId=${papers.spaceId}&page=1&pageSize=99999`, undefined, user.token);
  // Asked from the server, so the message on the screen is not taken as proof. Sorting keeps the
  // order of the list out of the comparison.
  expect(bound.list.map((file: { fileName: string }) => file.fileName).sort()).toEqual(['lost.txt', 'photo.png']);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`select mode without a target: Select All takes collapsed folders, the sheet binds, then browse mode (${colorScheme})`, async ({
    browser,
  }, testInfo) => {
    const { context, page, user, box } = await openSeeded(browser, colorScheme);
    await box.getByTestId('file-box-mode').click();
    await expect(box.getByTestId('file-box-mode')).toHaveText('Cancel');
    await box.getByTestId('file-box-select-all').click();
    // paper.pdf and notes.md (collapsed folder), photo.png, plan.docx, lost.txt.
    await expect(box.getByTestId(`box-folder-check-${user.folders[0].folderId}`).getByTestId('select-box-all')).toBeVisible();
    // Without a target the label shows no number, even though five files are selected; the whole
    // text is compared, so an added "(5)" would fail.
    await expect(box.getByTestId('file-box-add')).toHaveText('Add to Knowledge Base');
    await box.getByTestId('file-box-add').click();
    const sheet = page.getByTestId('kb-picker-sheet');
    await expect(sheet.getByText('Select Knowledge Base')).toBeVisible();
    await expect(sheet.getByText('Travel')).toBeVisible();
    await shot(page, testInfo, `file-box-select-sheet-${colorScheme}`);
    await sheet.getByTestId(`kb-pick-${user.bases[1].spaceId}`).click();
    await expect(page.getByText('Added to knowledge base')).toBeVisible();
    await expect(sheet).toBeHidden();
    // After binding, the screen leaves select mode by itself: the mode button offers Select again
    // and the upload button is back.
    await expect(box.getByTestId('file-box-mode')).toHaveText('Select');
    await expect(box.getByTestId('file-box-upload')).toBeVisible();

    const bound = await api(`/api/kb/space/file/list?spaceId=${user.bases[1].spaceId}&page=1&pageSize=99999`, undefined, user.token);
    // Five of the eight seeded files, including both from the folder that was never opened. The
    // three kinds that are not accepted were left out by Select All.
    expect(bound.list.map((file: { fileName: string }) => file.fileName).sort()).toEqual(['lost.txt', 'notes.md', 'paper.pdf', 'photo.png', 'plan.docx']);
    await context.close();
  });
}

test('a second account signed in on the same browser sees none of the first one\'s files', async ({ page, context }) => {
  const first = await seedUser();
  await open(context, page, first.token);
  await expect(screen(page).getByText('photo.png')).toBeVisible();

  const secondEmail = `second${Date.now()}@example.com`;
  await registerAccount(secondEmail, 'secret123');
  // Signed out by the server; then the second user signs in with e-mail.
  await dev('/faults', { port: 'all', status: 401 });
  // The server now answers with 401, so the start after this reload finds the stored session
  // refused and leads to the sign-in screen.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // Cleared only after the sign-in screen has appeared; left on, it would refuse the second user's
  // sign-in as well.
  await dev('/faults/clear', { port: 'all' });
  expect(await page.evaluate((key) => localStorage.getItem(key) ?? '', TOKEN_KEY)).toBe('');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByPlaceholder('Enter email').fill(secondEmail);
  await page.getByPlaceholder('Enter password').fill('secret123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);

  // Slows the server down, which stretches the moment in which files kept from the first account
  // could appear.
  await dev('/faults', { port: 'all', delayMs: 800 });
  await page.goto('/knowledge/file-box');
  const box = screen(page);
  // Not even for a moment while the second user's list loads.
  await expect(box.getByText('photo.png')).toHaveCount(0);
  await dev('/faults/clear', { port: 'all' });
  // The second account was registered without any seeded files, so its finished list is empty.
  // Waiting for that state makes the last check below look at a loaded screen, not a loading one.
  await expect(box.getByTestId('file-box-empty')).toBeVisible();
  await expect(box.getByText('photo.png')).toHaveCount(0);
});

test('a file named .pdf is framed without the sandbox only when it is served as a PDF', async ({ page, context }) => {
  const email = `frames${Date.now()}@example.com`;
  const token = await registerAccount(email, 'secret123');
  // All three names end in .pdf, but the first holds HTML and the second SVG, each with scripts
  // that would open an alert. Only the third is served as a PDF.
  const seeded = await dev('/kb/seed', {
    email,
    files: [
      { fileName: 'page.pdf', content: '<html><body><script>alert("page")</script>page</body></html>' },
      { fileName: 'drawing.pdf', content: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert("svg")</script></svg>' },
      { fileName: 'paper.pdf' },
    ],
  });
  const dialogs: string[] = [];
  // Records each alert, so a script that runs in a frame leaves a trace. Once a listener is
  // attached Playwright no longer dismisses dialogs by itself, and an open one would block the
  // page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await open(context, page, token);
  const preview = page.getByTestId('file-preview-screen');
  // Each row gives the file, the type the server must declare and whether its frame must carry a
  // sandbox attribute.
  for (const [name, servedAs, sandboxed] of [
    ['page.pdf', 'application/octet-stream', true],
    ['drawing.pdf', 'application/octet-stream', true],
    ['paper.pdf', 'application/pdf', false],
  ] as const) {
    await screen(page).getByText(name).click();
    // The frame of this file: the previous file's screen may still be leaving.
    const frame = preview.locator(`iframe[src$="/${name}"]`);
    await expect(frame).toHaveCount(1);
    const address = (await frame.getAttribute('src'))!;
    // The dot is escaped so that it matches only a dot: page.pdf becomes page\.pdf in the pattern.
    expect(address).toMatch(new RegExp(`/files/[0-9a-f]{32}/${name.replace('.', '\\.')}$`));
    expect((await fetch(address)).headers.get('content-type')).toBe(servedAs);
    // Which sandbox depends on the domain the file came from (the fastest of the three); a PDF has none.
    expect((await frame.getAttribute('sandbox')) !== null).toBe(sandboxed);
    // Gives a script in the frame time to run and raise its alert. Leaving at once could end the
    // frame before it did, and the empty list at the end would prove little.
    await page.waitForTimeout(500);
    await preview.getByTestId('preview-back').click();
  }
  // Ties the seed to the table above: three files were created and three rows were visited.
  expect(seeded.files).toHaveLength(3);
  // Read after all three previews, so an alert from any of the frames shows up here with its
  // message.
  expect(dialogs).toEqual([]);
});
