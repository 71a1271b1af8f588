// Every interface language on a small phone: no label is cut (only a value beside a whole label may
// give way), no text runs out of the control it belongs to, and no icon is squeezed.
import { expect, test, type Page } from '@playwright/test';

import { catalogues } from '../texts';
import { dev, KV_PREFIX, registerAccount, seedStorage } from './support';

const LOCALES = Object.keys(catalogues) as (keyof typeof catalogues)[];
const VIEWPORT = { width: 360, height: 740 };
// The terms are agreed to already: this is about the texts, not the gate.
const AGREED = JSON.stringify({ state: { agreeProtocol: true }, version: 0 });

interface Fault {
  kind: 'cut' | 'overflow' | 'squeezed';
  text: string;
  detail: string;
}

/** Runs in the page: the cut labels, and the texts that leave their control. */
function findFaults(): Fault[] {
  const TOLERANCE = 2;
  const SHAPE_MARGIN = 4;
  // A row of the screen is at most this many lines of its texts high (a label on two lines, padding).
  const ROW_LINES = 4;
  const faults: Fault[] = [];
  const visible = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const ellipsized = (element: Element) => {
    const style = getComputedStyle(element);
    return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
  };
  const cut = (element: Element) =>
    ellipsized(element) && Math.max(element.scrollWidth - element.clientWidth, element.scrollHeight - element.clientHeight) > TOLERANCE;
  const ownText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  // Whether a row holding the text (a row in rows, up to one line of the screen) draws a whole text before it.
  const afterWholeLabel = (element: Element): boolean => {
    const lineHeight = element.getBoundingClientRect().height;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (parent.getBoundingClientRect().height > ROW_LINES * lineHeight) break;
      const style = getComputedStyle(parent);
      if (style.display !== 'flex' || style.flexDirection !== 'row') continue;
      for (const other of parent.querySelectorAll('*')) {
        if (other === element) break;
        if (ownText(other) && visible(other) && !other.contains(element) && !cut(other)) return true;
      }
    }
    return false;
  };

  for (const element of document.querySelectorAll('body *')) {
    // A label squeezed to no width at all is the worst cut: only its height counts here.
    const drawn = element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility !== 'hidden';
    if (!(element instanceof HTMLElement) || !drawn || !element.textContent?.trim()) continue;
    if (!ownText(element)) continue;
    const text = element.textContent.trim().slice(0, 60);

    if (ellipsized(element)) {
      const missing = Math.max(element.scrollWidth - element.clientWidth, element.scrollHeight - element.clientHeight);
      if (missing <= TOLERANCE) continue;
      // A label is never cut, whatever takes the rest of its row. Only a value may give way: a
      // shortened text drawn after its row's label, which is whole.
      if (!afterWholeLabel(element)) faults.push({ kind: 'cut', text, detail: `${Math.round(missing)} px cut` });
      continue;
    }

    // A text that is not shortened must lie inside the control it belongs to.
    const control = element.closest('[role="button"], button, a, input');
    if (!control || control === element) continue;
    const box = control.getBoundingClientRect();
    // A button that draws its own shape keeps a margin above and below its text (a second line
    // squeezed into a fixed height touches the edges).
    const shaped = !/rgba\(.*, 0\)|transparent/.test(getComputedStyle(control).backgroundColor);
    const margin = shaped ? SHAPE_MARGIN : -TOLERANCE;
    const range = document.createRange();
    range.selectNodeContents(element);
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const sideways = Math.max(box.left - rect.left, rect.right - box.right) - TOLERANCE;
      const vertical = margin - Math.min(rect.top - box.top, box.bottom - rect.bottom);
      if (sideways > 0 || vertical > 0) {
        faults.push({ kind: 'overflow', text, detail: sideways > 0 ? `${Math.round(sideways)} px beside its control` : `${Math.round(vertical)} px too close to its control's edge` });
        break;
      }
    }
  }
  // An icon drawn narrower than it was made: its row gave it too little room.
  for (const icon of document.querySelectorAll('svg[width]')) {
    const made = Number(icon.getAttribute('width'));
    const drawnAt = icon.getBoundingClientRect().width;
    if (made > 0 && drawnAt > 0 && drawnAt < made - TOLERANCE) {
      faults.push({ kind: 'squeezed', text: icon.getAttribute('class') ?? 'icon', detail: `${Math.round(drawnAt)} of ${made} px wide` });
    }
  }
  return faults;
}

async function check(page: Page, where: string, all: string[]) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(150);
  for (const fault of await page.evaluate(findFaults)) all.push(`${where}: ${fault.kind} "${fault.text}" (${fault.detail})`);
}

test.beforeEach(async () => {
  await dev('/reset', {});
});

test('sign-in, profile, account screen and e-mail dialog fit their texts in all 25 languages at 360 px', async ({ browser }, testInfo) => {
  test.setTimeout(420_000);
  expect(LOCALES).toHaveLength(25);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await seedStorage(context, { values: { 'config-storage': AGREED } });
  const page = await context.newPage();
  const faults: string[] = [];
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Alternate the schemes, so each is seen in about half the languages.
  const scheme = (index: number) => page.emulateMedia({ colorScheme: index % 2 === 0 ? 'light' : 'dark' });

  // Signed out: the sign-in screen, the language from the stored setting.
  await page.goto('/login');
  for (const [index, locale] of LOCALES.entries()) {
    await scheme(index);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: `${KV_PREFIX}lang`, value: locale });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: catalogues[locale].auth.useGoogle as string })).toBeVisible();
    await check(page, `${locale} sign-in`, faults);
    await shot(`login-${locale}`);
  }

  // Signed in: the profile, switched through its own language selector, and the account screen.
  const token = await registerAccount(`fit${Date.now()}@example.com`);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: 'quorvane.session-token', value: token });
  await page.goto('/membership');
  await expect(page.getByTestId('membership-screen')).toBeVisible();
  for (const [index, locale] of LOCALES.entries()) {
    await scheme(index);
    await page.getByTestId('interface-language').click();
    await page.getByTestId(`interface-language-${locale}`).click();
    await expect(page.getByText(catalogues[locale].settings.interfaceLanguage as string, { exact: true })).toBeVisible();
    await expect(page.getByTestId('interface-language-menu')).toHaveCount(0);
    await check(page, `${locale} profile`, faults);
    await shot(`profile-${locale}`);
    await page.getByTestId('row-account').click();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await check(page, `${locale} account`, faults);
    await shot(`account-${locale}`);
    // A dialog with code fields: each "Get Code" stays inside its field.
    await page.getByTestId('account-email-row').click();
    const dialog = page.getByTestId('edit-email-dialog');
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await check(page, `${locale} e-mail dialog`, faults);
    for (const field of ['old', 'new']) {
      const button = (await page.getByTestId(`${field}-get-code`).boundingBox())!;
      const frame = (await page.getByTestId(`${field}-code-input-frame`).boundingBox())!;
      const beyond = Math.max(frame.x - button.x, button.x + button.width - (frame.x + frame.width));
      if (beyond > 1) faults.push(`${locale} e-mail dialog: "Get Code" ${Math.round(beyond)} px out of its field`);
    }
    await shot(`email-dialog-${locale}`);
    await page.getByTestId('edit-email-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('membership-screen')).toBeVisible();
  }
  await context.close();
  expect(faults).toEqual([]);
});
