import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { dev, registerAccount, seedStorage } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function signedIn(context: BrowserContext, page: Page, values: Record<string, string> = {}) {
  const token = await registerAccount();
  await seedStorage(context, { token, values });
  await page.goto('/chat');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  return token;
}

test('probe', async ({ page, context }, testInfo) => {
  page.on('console', (m) => console.log('[console]', m.type(), m.text().slice(0, 300)));
  await signedIn(context, page);
  await expect(page.getByTestId('model-select')).toBeVisible();
  await shot(page, testInfo, 'probe-empty');
  await page.getByTestId('composer-text').fill('Hello there');
  await page.getByTestId('composer-send').click();
  await page.waitForTimeout(1500);
  await shot(page, testInfo, 'probe-sent');
  await page.getByTestId('model-select').click();
  await page.waitForTimeout(800);
  await shot(page, testInfo, 'probe-picker');
});
