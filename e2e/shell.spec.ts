/*
 * Checks in a real browser how the app's frame is painted: the account header against its content,
 * and the tab bar's height, icon position and colour. The colour tests run once per scheme,
 * sampling the screen at fixed points and comparing the results. A fresh account's token goes into
 * storage before the page opens, so each test starts signed in. The server is reset before each
 * test, so the account has to be registered inside the test itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { dev, registerAccount, seedStorage } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

/** The colour a user sees at a point: the background of the topmost element that paints one. */
async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // elementsFromPoint lists the topmost element first, so the first painted background wins.
      // Zero alpha is skipped: rgba(0, 0, 0, 0) moves on to the element beneath, while rgba(0, 0,
      // 0, 0.5) is returned.
      for (const element of document.elementsFromPoint(px, py)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the account screen's header and content share one background (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    // Seeding has to come before goto, because the storage is written by a script that runs as a
    // page loads.
    await seedStorage(context, { token: await registerAccount() });
    await page.goto('/settings/account');
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Account' }).first()).toBeVisible();

    const header = await backgroundAt(page, 20, 20);
    const content = await backgroundAt(page, 206, 600);
    await page.screenshot({ path: testInfo.outputPath(`account-${colorScheme}.png`) });
    // Two points that paint nothing would both give 'none' and pass as equal, so that case is
    // ruled out first.
    expect(header).not.toBe('none');
    expect(content).toBe(header);
    await context.close();
  });
}

test('the tab bar is flat, 64 high, with its icons centred in it', async ({ page, context }, testInfo) => {
  await seedStorage(context, { token: await registerAccount() });
  await page.goto('/chat');
  const button = page.getByTestId('tab-chat');
  await expect(button).toBeVisible();

  const bar = await button.evaluate((element) => {
    let node: Element | null = element;
    // The bar is the first full-width ancestor of a tab button.
    while (node && node.getBoundingClientRect().width < window.innerWidth) node = node.parentElement;
    const box = node!.getBoundingClientRect();
    const style = getComputedStyle(node!);
    return { top: box.top, height: box.height, borderTop: style.borderTopWidth };
  });
  const icon = (await button.locator('svg').first().boundingBox())!;
  await page.screenshot({ path: testInfo.outputPath('tab-bar.png') });

  expect(bar.height).toBe(64);
  expect(bar.borderTop).toBe('0px');
  // Compares vertical centres: a bar at top 676 and 64 high has its centre at 708, so a 24 px icon
  // must start between 694 and 698.
  expect(Math.abs(icon.y + icon.height / 2 - (bar.top + bar.height / 2))).toBeLessThanOrEqual(2);
});

// The bar's colour is read in script from the theme: it must follow the scheme like the screen does.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the tab bar takes the screen's background (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    const toursSeen = JSON.stringify({ state: { shown: { 'model-select': true, 'new-chat': true, upload: true } }, version: 0 });
    await seedStorage(context, { token: await registerAccount(), values: { 'tour-storage': toursSeen } });
    await page.goto('/chat');
    const button = page.getByTestId('tab-chat');
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;

    const [bar, screen] = await Promise.all([backgroundAt(page, box.x + 4, box.y + 4), backgroundAt(page, 206, 200)]);
    // The theme's colours come as lab(), those set in script as rgb(): compare what is painted.
    const [barRgb, screenRgb] = await page.evaluate((colours) => {
      // Painting one pixel and reading it back turns either notation into channels from 0 to 255.
      // The slice drops alpha.
      const canvas = document.createElement('canvas').getContext('2d')!;
      return colours.map((colour) => {
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        return [...canvas.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      });
    }, [bar, screen]);
    await page.screenshot({ path: testInfo.outputPath(`tab-bar-${colorScheme}.png`) });
    // Equal colours alone would also pass if both ignored the scheme, so red must be below 60 in
    // dark and above 200 in light.
    expect(colorScheme === 'dark' ? barRgb[0] < 60 : barRgb[0] > 200).toBe(true);
    for (const [index, channel] of barRgb.entries()) expect(Math.abs(channel - screenRgb[index])).toBeLessThanOrEqual(2);
    await context.close();
  });
}
