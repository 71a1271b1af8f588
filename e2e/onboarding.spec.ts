import { expect, test } from '@playwright/test';

import { dev, KV_PREFIX } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

const PAGES = [
  { title: 'Top AI Models', button: 'Next' },
  { title: 'Boost 10X', button: 'Next' },
  { title: 'Personal Knowledge Base', button: 'Next' },
  { title: 'Chat Assistant', button: 'Get Started' },
];

test('a fresh profile sees the carousel once, and four taps lead to sign-in', async ({ page }, testInfo) => {
  await page.goto('/');
  const carousel = page.getByTestId('onboarding');
  await expect(carousel).toBeVisible();

  for (const [index, { title, button }] of PAGES.entries()) {
    const current = page.getByTestId(`onboarding-page-${index + 1}`);
    await expect(current.getByText(title)).toBeInViewport();
    // The index (dots, button text) moves once the scroll has come to rest; a press before that
    // would aim at the same page again.
    await expect(current.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(index + 1));
    const cta = current.getByTestId('onboarding-cta');
    await expect(cta).toHaveText(button);
    await expect(cta).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath(`carousel-page-${index + 1}.png`) });
    await cta.click();
  }

  // While the carousel fades, the sign-in screen is already drawn beneath it.
  const underFade = await page.waitForFunction(() => {
    const fading = document.querySelector('[data-testid="onboarding"]');
    const below = document.querySelector('[data-testid="login-screen"]');
    return below ? { fading: fading !== null } : null;
  });
  expect(await underFade.jsonValue()).toEqual({ fading: true });

  await expect(page).toHaveURL(/\/login$/);
  await expect(carousel).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), `${KV_PREFIX}onboarding_completed`)).toBe('true');

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('the flag must read exactly "true" to skip the carousel', async ({ context, page }) => {
  await context.addInitScript((key) => localStorage.setItem(key, 'TRUE'), `${KV_PREFIX}onboarding_completed`);
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('onboarding-page-1').getByTestId('onboarding-cta')).toHaveText('Next');
});
