/*
 * Checks the ground the other features stand on: routing of a signed-out user, falling back to
 * another domain, the error toast and the delivery of analytics events. Faults and recorded
 * requests go through the dev endpoints, and the reset before each test keeps one test's faults
 * from reaching the next.
 */
import { expect, test } from '@playwright/test';

import { dev, PORTS, registerAccount, seedStorage, waitForAnalytics } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

test('loads from the stand-in server and routes a signed-out user to the sign-in path', async ({ page, context }, testInfo) => {
  await seedStorage(context);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});

test('a request still succeeds through the second domain when the first fails', async ({ page, context }) => {
  const token = await registerAccount();
  // Only the first port fails, so reaching the chat with its model name requires an answer from
  // elsewhere.
  await dev('/faults', { port: PORTS[0], status: 500 });
  await seedStorage(context, { token });
  await page.goto('/');

  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByTestId('chat-screen').getByText('Quorvane Swift')).toBeVisible();

  const { requests } = await dev('/requests?path=/v1/api/models');
  // Keeps only calls carrying the app's language parameter, leaving out other requests to the same
  // path.
  const appCalls = requests.filter((record: any) => record.query?.language === 'en');
  expect(appCalls.some((record: any) => record.port !== PORTS[0])).toBe(true);
});

test('a failing call shows an error toast', async ({ page, context }) => {
  const token = await registerAccount();
  // With every port failing, no fallback can hide the error.
  await dev('/faults', { port: 'all', status: 503 });
  await seedStorage(context, { token });
  await page.goto('/');

  await expect(page.getByText('Service Unavailable').first()).toBeVisible({ timeout: 30_000 });
});

test('the collector receives the events the app sends', async ({ page, context }) => {
  const token = await registerAccount();
  await seedStorage(context, { token });
  await page.goto('/');
  await expect(page).toHaveURL(/\/chat$/);

  const views = await waitForAnalytics((item) => item.data?.event === 'Screen View');
  expect(views[0].data.properties.screen_name).toBe('Chat');
});
