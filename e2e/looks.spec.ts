// The knowledge screens, a dialog and the picture viewer as a phone user sees them, in languages of
// four scripts and both schemes: texts aligned with their icons, titles centred, labels whole, a
// dialog that stands off the dark screen and a viewer that hides the screen behind it.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { catalogues } from '../texts';
import { dev, KV_PREFIX, registerAccount, seedStorage } from './support';

const LANGUAGES = ['en', 'zh-CN', 'ja', 'ko', 'ar'] as const;
const PHONE = { width: 390, height: 844 };
const SEEN = {
  'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }),
  'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 }),
};

test.beforeEach(async () => {
  await dev('/reset', {});
});

/** Runs in the page: where a text is drawn, by its glyphs rather than its box. */
function textBox([testId, text]: [string, string]) {
  const root = document.querySelector(`[data-testid="${testId}"]`)!;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.includes(text)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    const element = node.parentElement!;
    return { left: rect.left, right: rect.right, cut: element.scrollWidth > element.clientWidth + 1 };
  }
  return null;
}

async function shot(page: Page, name: string, path: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path });
  return name;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`knowledge screens, an account dialog and the picture viewer in five languages (${colorScheme})`, async ({ browser }, testInfo) => {
    test.setTimeout(240_000);
    const email = `looks${Date.now()}@example.com`;
    const token = await registerAccount(email);
    const { bases, files } = await dev('/kb/seed', {
      email,
      bases: [{ spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', files: [{ fileName: 'a.txt' }, { fileName: 'b.txt' }] }],
      files: [{ fileName: 'photo.png' }, { fileName: 'x.txt' }],
    });
    const base = bases[0];
    const photo = files.find((file: { fileName: string }) => file.fileName === 'photo.png');
    const context = await browser.newContext({ viewport: PHONE, colorScheme });
    await seedStorage(context, { token, values: SEEN });
    const page = await context.newPage();
    const path = (name: string) => testInfo.outputPath(`${name}-${colorScheme}.png`);
    const faults: string[] = [];

    await page.goto('/knowledge');
    for (const lang of LANGUAGES) {
      const texts = catalogues[lang].knowledge as Record<string, string>;
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: `${KV_PREFIX}lang`, value: lang });

      // The tab: the file-box label and a card's file count start beside their icons.
      await page.goto('/knowledge');
      const row = page.getByTestId('kb-file-box-row');
      await expect(row).toContainText(`${texts.fileBox} (`);
      await expect(page.getByTestId(`kb-card-${base.spaceId}`)).toContainText(texts.filesUnit);
      const rowBox = (await row.boundingBox())!;
      const label = (await page.evaluate(textBox, ['kb-file-box-row', texts.fileBox] as [string, string]))!;
      if (label.left - rowBox.x > 80) faults.push(`${lang}: the file-box label starts ${Math.round(label.left - rowBox.x)} px into its row`);
      const card = (await page.getByTestId(`kb-card-${base.spaceId}`).boundingBox())!;
      const count = (await page.evaluate(textBox, [`kb-card-${base.spaceId}`, texts.filesUnit] as [string, string]))!;
      if (count.left - card.x > 40) faults.push(`${lang}: the card's file count starts ${Math.round(count.left - card.x)} px into the card`);
      await shot(page, 'tab', path(`knowledge-${lang}`));

      // A base's files: both footer labels whole.
      await page.goto(`/knowledge/files?id=${base.spaceId}&title=Papers`);
      await expect(page.getByTestId('kb-files-list')).toBeVisible();
      for (const [testId, key] of [['kb-files-add', 'addFromFileBox'], ['kb-files-upload', 'uploadFile']]) {
        const drawn = await page.evaluate(textBox, [testId, texts[key]] as [string, string]);
        const button = (await page.getByTestId(testId).boundingBox())!;
        if (!drawn || drawn.cut || drawn.left < button.x || drawn.right > button.x + button.width) faults.push(`${lang}: "${texts[key]}" is not drawn whole`);
      }
      await shot(page, 'files', path(`kb-files-${lang}`));

      // The add-link screen: its title centred on the screen, although Save is wider than the back arrow.
      await page.goto('/knowledge/add-link');
      await expect(page.getByTestId('add-link-screen').getByText(texts.link, { exact: true })).toBeVisible();
      await page.waitForTimeout(200);
      const title = (await page.evaluate(textBox, ['add-link-screen', texts.link] as [string, string]))!;
      const off = (title.left + title.right) / 2 - PHONE.width / 2;
      if (Math.abs(off) > 1) faults.push(`${lang}: the add-link title is ${Math.round(off)} px off the centre`);
      await shot(page, 'link', path(`add-link-${lang}`));
    }

    // The picture viewer hides the screen behind it: a corner below the picture is nearly black.
    await page.goto(`/knowledge/file-preview?fileId=${photo.fileId}&fileName=photo.png`);
    await page.getByTestId('file-preview-screen').getByRole('img', { name: 'photo.png' }).click();
    await expect(page.getByTestId('image-viewer-close')).toBeVisible();
    await page.waitForTimeout(600);
    const viewer = PNG.sync.read(await page.screenshot({ path: path('image-viewer') }));
    const at = (4 * (viewer.width * (viewer.height - 4) + 4)) as number;
    const corner = [viewer.data[at], viewer.data[at + 1], viewer.data[at + 2]];
    if (Math.max(...corner) > 8) faults.push(`the viewer's backdrop lets the screen show through: rgb(${corner.join(', ')})`);
    await page.getByTestId('image-viewer-close').click();

    // An account dialog stands off the rows behind it, also in the dark.
    await page.goto('/membership');
    await expect(page.getByTestId('profile-email')).toHaveText(email);
    await page.getByTestId('row-account').click();
    await expect(page.getByTestId('account-email-row')).toContainText(email);
    await page.getByTestId('account-password-row').click();
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    const shade = PNG.sync.read(await page.screenshot({ path: path('password-dialog') }));
    const rows = (await page.getByTestId('account-nickname-row').boundingBox())!;
    const dialog = (await page.getByTestId('password-dialog').boundingBox())!;
    const pixel = (x: number, y: number) => {
      const index = 4 * (shade.width * Math.round(y) + Math.round(x));
      return (shade.data[index] + shade.data[index + 1] + shade.data[index + 2]) / 3;
    };
    // The strip of a row beside the card against the card's own margin.
    const rowLevel = pixel(rows.x + 1, rows.y + rows.height / 2);
    const cardLevel = pixel(dialog.x + 8, dialog.y + dialog.height / 2);
    if (Math.abs(cardLevel - rowLevel) < 24) faults.push(`the dialog's card (${Math.round(cardLevel)}) hardly differs from the rows behind it (${Math.round(rowLevel)})`);
    await context.close();
    expect(faults).toEqual([]);
  });
}
