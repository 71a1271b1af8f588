// Dialogs stay centred with their buttons on the screen: after their entering animation is over,
// while the user types, and when the colour scheme changes under them; toasts show above them.
import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';

import { dev, registerAccount, seedStorage } from './support';

/**
 * Crossed with the two schemes, these give four runs of each test in the nested loop. The tests
 * outside that loop use only the first size.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SCHEMES = ['light', 'dark'] as const;
/** Longer than any entering animation's clean-up, which is what used to move a dialog. */
const SETTLE_MS = 1800;
const TOURS_DONE = JSON.stringify({ state: { shown: { 'model-select': true, knowledge: true, 'ai-image': true } }, version: 0 });

test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * Storage is seeded on the context before its page exists, so the first navigation already sees
 * it. Without a token the visitor is signed out and has no seeded values, which is what makes the
 * terms dialog appear; with one, the tours are marked as done so that none covers the screen.
 */
async function open(browser: Browser, viewport: (typeof VIEWPORTS)[number], colorScheme: (typeof SCHEMES)[number], token?: string) {
  const context = await browser.newContext({ viewport, colorScheme });
  await seedStorage(context, { token, values: token ? { 'tour-storage': TOURS_DONE } : {} });
  const page = await context.newPage();
  return { context, page };
}

/** Every match lies wholly inside the viewport. */
async function expectInViewport(page: Page, locator: Locator) {
  const viewport = page.viewportSize()!;
  const count = await locator.count();
  // With no match the loop below would check nothing and pass, so an empty result has to fail
  // here.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    // The box is null for an element that is not drawn. Its coordinates count from the viewport's
    // top left corner: at a width of 390, a button at x 24 that is 342 wide ends at 366 and fits,
    // while one at x 60 ends at 402 and fails.
    const box = await locator.nth(i).boundingBox();
    expect(box, `match ${i} is drawn`).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  }
}

/** The dialog card is centred across the window (within a few pixels). */
async function expectCentred(page: Page, dialog: Locator) {
  const box = (await dialog.boundingBox())!;
  const middle = box.x + box.width / 2;
  // Only the horizontal position is judged. At a width of 390 the window's middle is 195: a card
  // 350 wide at x 22 has its middle at 197 and passes, at x 26 it is at 201, 6 pixels off, and
  // fails.
  expect(Math.abs(middle - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(4);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const viewport of VIEWPORTS) {
  for (const scheme of SCHEMES) {
    // Part of each test title as well as of the picture names. Playwright does not accept two
    // tests with the same title in one file, so size and scheme keep the looped ones apart.
    const size = `${viewport.width}x${viewport.height}`;

    test(`the terms dialog stays placed and closes by Escape and backdrop (${size}, ${scheme})`, async ({ browser }, testInfo) => {
      const { context, page } = await open(browser, viewport, scheme);
      // Locators are looked up anew at each use, so this one and `buttons` stay valid after the
      // reload in the second round.
      const dialog = page.getByTestId('agreement-dialog');
      const buttons = dialog.getByRole('button');
      await page.goto('/login');
      // The first start and a later one.
      for (const start of ['first', 'later']) {
        // The dialog is expected again after the reload, so this round also shows that closing it
        // with Escape did not record an agreement.
        if (start === 'later') await page.reload();
        await page.getByRole('button', { name: 'Sign in with Email' }).click();
        await expect(dialog).toBeVisible();
        // A fixed wait, since a polling check would pass as soon as the dialog stood right once
        // and would miss a move that comes later.
        await page.waitForTimeout(SETTLE_MS);
        await expectInViewport(page, buttons);
        await expectCentred(page, dialog);
        await shot(page, testInfo, `terms-${start}-${size}-${scheme}`);
        // The other scheme under the open dialog.
        await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' });
        await page.waitForTimeout(SETTLE_MS);
        await expectInViewport(page, buttons);
        await expectCentred(page, dialog);
        // Puts the run's own scheme back, so the next round starts from it and its picture matches
        // the scheme in its name.
        await page.emulateMedia({ colorScheme: scheme });
        if (start === 'first') {
          await page.keyboard.press('Escape');
        } else {
          // A click aims at the middle of its target by default, and the dialog stands there. The
          // corner point reaches the backdrop itself.
          await page.getByTestId('agreement-dialog-backdrop').click({ position: { x: 10, y: 10 } });
        }
        await expect(dialog).toHaveCount(0);
        // Closed as Cancel closes it: still on the sign-in screen, nothing agreed.
        await expect(page).toHaveURL(/\/login$/);
      }
      await context.close();
    });

    test(`the ratio and count pickers show every choice (${size}, ${scheme})`, async ({ browser }, testInfo) => {
      const token = await registerAccount();
      const { context, page } = await open(browser, viewport, scheme, token);
      await page.goto('/ai-image');
      const tab = page.getByTestId('ai-image-screen');
      await expect(page.getByTestId('template-t01')).toBeVisible();
      // Each name is the stem of a family of test ids: 'image-ratio' leads to the chip
      // image-ratio-chip, the dialog image-ratio-dialog and options that begin with image-ratio-.
      for (const chip of ['image-ratio', 'image-count']) {
        await tab.getByTestId(`${chip}-chip`).click();
        const dialog = page.getByTestId(`${chip}-dialog`);
        await expect(dialog).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        await expectCentred(page, dialog);
        // The search stays inside the dialog because the prefix alone would also match the chip on
        // the screen behind it.
        const options = dialog.locator(`[data-testid^="${chip}-"]`);
        expect(await options.count()).toBeGreaterThan(1);
        await expectInViewport(page, options);
        await shot(page, testInfo, `${chip}-${size}-${scheme}`);
        // The last choice, which used to be drawn off the screen, can be picked.
        const last = (await options.last().innerText()).trim();
        // The label was read before this click because the options go away with the dialog. The
        // chip must then show that same label.
        await options.last().click();
        await expect(dialog).toHaveCount(0);
        await expect(tab.getByTestId(`${chip}-chip`)).toContainText(last);
      }
      await context.close();
    });

    test(`the rename dialog stays placed while the user types (${size}, ${scheme})`, async ({ browser }, testInfo) => {
      const token = await registerAccount();
      await dev('/chat/seed', { token, sessions: [{ sessionTitle: 'Travel ideas', createTime: new Date().toISOString() }] });
      const { context, page } = await open(browser, viewport, scheme, token);
      const colourWarnings: string[] = [];
      // Attached before the first navigation, so warnings from the page's start are collected
      // along with those from the menu.
      page.on('console', (message) => {
        if (message.text().includes('[colorKit')) colourWarnings.push(message.text());
      });
      await page.goto('/chat');
      await page.getByTestId('open-drawer').click();
      // The mouse button stays down for 800 ms, which turns the click into the long press that
      // opens the menu.
      await page.locator('[data-testid^="history-row-"]').filter({ hasText: 'Travel ideas' }).click({ delay: 800 });
      // Every colour of the long-press menu is one the animation library can read.
      expect(colourWarnings).toEqual([]);
      await page.getByText('Edit chat title', { exact: true }).click();
      const dialog = page.getByTestId('rename-dialog');
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      // Measured after the settling time, or the entering animation itself would count as movement
      // caused by typing.
      const before = (await dialog.boundingBox())!;
      // Sends one key at a time, so the dialog has to hold its place through a series of changes;
      // filling the field would make just one.
      await page.getByTestId('rename-input').pressSequentially(' to Lisbon and Porto', { delay: 40 });
      await page.waitForTimeout(SETTLE_MS);
      const after = (await dialog.boundingBox())!;
      expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(2);
      expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(2);
      await expectCentred(page, dialog);
      await expectInViewport(page, dialog.getByRole('button'));
      await shot(page, testInfo, `rename-${size}-${scheme}`);
      await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' });
      await page.waitForTimeout(SETTLE_MS);
      await expectInViewport(page, dialog.getByRole('button'));
      // A failed save keeps the dialog open; the error toast is drawn above it, not dimmed under it.
      await dev('/faults', { port: 'all', status: 500 });
      // The fault was switched on only now, since the steps before this one need the server to
      // answer. It turns this save into a failure.
      await dialog.getByTestId('rename-save').click();
      const toast = page.getByTestId('toast');
      await expect(toast).toBeVisible();
      // Once it has slid in, the page's topmost element at the toast's middle is the toast.
      const toastOnTop = async () => {
        // Read anew on each poll, because the toast is still moving while it slides in.
        const box = (await toast.boundingBox())!;
        // Asks the page what lies at the toast's middle: a box at x 20, y 40, 350 wide and 60 high
        // gives the point (195, 70). `closest` also accepts a text or icon inside the toast. A
        // point still outside the viewport yields no element, so the answer is false and the poll
        // goes on.
        return page.evaluate(
          ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="toast"]')),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
      };
      await expect.poll(toastOnTop).toBe(true);
      await expect(dialog).toBeVisible();
      await shot(page, testInfo, `rename-toast-${size}-${scheme}`);
      // The fault is set on the dev server, not in the browser context, so it is lifted separately
      // from closing the context.
      await dev('/faults/clear', {});
      await context.close();
    });
  }
}

test('rounded fields show neither the browser focus outline nor a resize grip', async ({ browser }) => {
  const token = await registerAccount();
  const { context, page } = await open(browser, VIEWPORTS[0], 'light', token);
  await page.goto('/chat');
  const composer = page.getByTestId('composer-text');
  await composer.focus();
  await page.keyboard.type('Hello');
  // Focus is part of the result because the browser draws its outline on a focused field; without
  // it, 'none' would prove nothing.
  const look = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: style.outlineStyle, resize: style.resize, focused: document.activeElement === element };
    });
  expect(await look(composer)).toEqual({ outline: 'none', resize: 'none', focused: true });
  await page.getByTestId('open-drawer').click();
  const search = page.getByTestId('history-search');
  await search.focus();
  // Compares only the outline and the focus; the resize style is left out for this field.
  expect(await look(search)).toMatchObject({ outline: 'none', focused: true });
  await context.close();
});

for (const scheme of SCHEMES) {
  test(`the compare list and both language pickers stand off the page (${scheme})`, async ({ browser }, testInfo) => {
    const token = await registerAccount();
    const { context, page } = await open(browser, VIEWPORTS[0], scheme, token);
    /** The panel around the element: opaque, framed and shadowed. */
    const panel = (locator: Locator) =>
      locator.evaluate((element) => {
        // Climbs from the element to the nearest one with a shadow and reads background and border
        // from that same node, so the three values describe one panel. If no ancestor has a
        // shadow, the result says so and `expectPanel` fails on its first check.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.boxShadow !== 'none') return { shadow: true, background: style.backgroundColor, border: style.borderTopWidth };
        }
        return { shadow: false, background: '', border: '' };
      });
    const expectPanel = async (locator: Locator) => {
      const look = await panel(locator);
      expect(look.shadow).toBe(true);
      // Covers both ways a fully transparent background can be written. A partly transparent
      // colour is not caught by this pattern.
      expect(look.background).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
      expect(look.border).toBe('1px');
    };

    await page.goto('/chat');
    await page.getByTestId('composer-text').fill('Compare me');
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer-stop')).toBeHidden({ timeout: 30_000 });
    await page.getByTestId('compare-button').first().click();
    await expect(page.getByTestId('model-select-list')).toBeVisible();
    // Gives the list time to finish opening before its styles are read and the picture is taken.
    await page.waitForTimeout(600);
    await expectPanel(page.getByTestId('model-select-list'));
    await shot(page, testInfo, `compare-${scheme}`);
    await page.keyboard.press('Escape');

    await page.goto('/membership');
    for (const picker of ['interface-language', 'response-language']) {
      await page.getByTestId(picker).click();
      const menu = page.getByTestId(`${picker}-menu`);
      await expect(menu).toBeVisible();
      await page.waitForTimeout(600);
      await expectPanel(menu);
      await shot(page, testInfo, `${picker}-${scheme}`);
      await page.keyboard.press('Escape');
      // The first menu must be gone before the loop clicks the next picker, so the two never
      // overlap.
      await expect(menu).toHaveCount(0);
    }
    await context.close();
  });
}
