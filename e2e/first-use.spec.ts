/*
 * Browser tests of a newcomer's way into the app: signing in, registering, going back afterwards,
 * opening sign-in addresses directly, the terms link, a dark cold start, page language, accessible
 * names and the look of the sign-in screens. A reset request precedes each test, and a test seeds
 * its browser context's storage before its first page load, so the app starts with the terms
 * agreed and, where a token is given, signed in. The dark-start test works on two levels: a
 * sampler inside the page records colours per frame, and a final screenshot is checked against the
 * same limit.
 */
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { APP, dev, KV_PREFIX, registerAccount, seedStorage } from './support';

// The terms are agreed to already.
const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };
/**
 * Used both for creating the account and for typing into the forms, so the e-mail sign-in matches
 * the account made just before it.
 */
const PASSWORD = 'secret123';

// The hook awaits the reset, so no test body registers accounts or reads the outbox while it is
// still under way.
test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * The pause lets motion settle before the picture. The output folder belongs to one test, so names
 * need to differ only within a test; a repeated name would overwrite the earlier picture.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** From now on, notes whether the entry screen is ever put on the page. */
async function watchForEntryScreen(page: Page) {
  // The flag lives on the page's window: it survives route changes inside the app but not a new
  // document. After a full reload it would be undefined, and the later comparison with false would
  // fail.
  await page.evaluate(() => {
    const seen = () => document.querySelector('[data-testid="login-screen"]') !== null;
    // The observer reports only later changes, so the present state has to be recorded first.
    (window as any).__sawEntry = seen();
    new MutationObserver(() => {
      // The flag is set but not cleared, so a screen that flashes up and vanishes still counts
      // when it is read later.
      if (seen()) (window as any).__sawEntry = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Back from the chat leaves the app or stays on the chat, and never draws the entry screen. */
async function expectBackNotToSignIn(page: Page) {
  // The watch may start only once the chat is reached; the sign-in screens shown on the way there
  // are legitimate.
  await expect(page).toHaveURL(/\/chat$/);
  await watchForEntryScreen(page);
  await page.goBack();
  // The hoped-for result is that nothing changes, which leaves no event to wait for, hence a fixed
  // time.
  await page.waitForTimeout(1500);
  // Back may leave the app, for instance for the blank page the tab began with. The flag went with
  // the old document then, and there is nothing more to check.
  if (page.url().startsWith(APP)) {
    await expect(page).toHaveURL(/\/chat$/);
    expect(await page.evaluate(() => (window as any).__sawEntry)).toBe(false);
  }
}

test('after e-mail sign-in, back never returns to the sign-in screens', async ({ page, context }) => {
  const email = `back${Date.now()}@example.com`;
  await registerAccount(email, PASSWORD);
  await seedStorage(context, { values: AGREED });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Enter password').fill(PASSWORD);
  // Without exact, Playwright matches names as case-insensitive substrings, so other buttons
  // containing "login" would match as well.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectBackNotToSignIn(page);
});

test('after registration, back never returns to the sign-in screens', async ({ page, context }) => {
  const email = `reg${Date.now()}@example.com`;
  await seedStorage(context, { values: AGREED });
  await page.goto('/');
  await page.getByText('Create Account').click();
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByText('Get Code').click();
  // The label turns into a countdown such as "59s"; the outbox is read only after that sign.
  await expect(page.getByTestId('get-code')).toHaveText(/^\d+s$/);
  // The address is new for this run, so the first message found for it holds the code to type.
  // Encoding keeps the @ from being read as part of the query's syntax.
  const { messages } = await dev(`/outbox?email=${encodeURIComponent(email)}`);
  await page.getByPlaceholder('Enter verification code').fill(messages[0].code);
  await page.getByPlaceholder('Enter password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expectBackNotToSignIn(page);
});

test('a signed-in user who opens a sign-in address lands on the chat', async ({ page, context }) => {
  await seedStorage(context, { token: await registerAccount(), values: AGREED });
  await page.goto('/login/email');
  await expect(page).toHaveURL(/\/chat$/);
  // A count of zero is stricter than being hidden: the form may not stay in the document at all.
  await expect(page.getByTestId('email-login-screen')).toHaveCount(0);
});

// Each entry becomes a test of its own. signedIn decides two things together: whether a token is
// seeded, and whether the arrow must end on the chat or on the login page.
for (const { path, signedIn, screen } of [
  { path: '/login/email', signedIn: false, screen: 'email-login-screen' },
  { path: '/login/register', signedIn: false, screen: 'register-screen' },
  { path: '/login/anonymous', signedIn: false, screen: 'anonymous-login-screen' },
  { path: '/login/forget-password', signedIn: false, screen: 'forget-password-screen' },
  { path: '/settings/account', signedIn: true, screen: 'account-screen' },
]) {
  test(`${path} opened by its address has a back arrow that leads on`, async ({ page, context }) => {
    await seedStorage(context, { token: signedIn ? await registerAccount() : undefined, values: AGREED });
    await page.goto(path);
    await expect(page.getByTestId(screen)).toBeVisible();
    const back = page.getByTestId('header-back');
    await expect(back).toBeVisible();
    // The page was opened by address, so no earlier app screen lies behind it and the arrow needs
    // a destination of its own.
    await back.click();
    await expect(page).toHaveURL(signedIn ? /\/chat$/ : /\/login$/);
  });
}

test('the terms link opens a readable page of the web site', async ({ page, context }, testInfo) => {
  await seedStorage(context, { values: AGREED });
  await page.goto('/login');
  // Waiting starts before the click and is awaited after it; started later, it could miss a popup
  // that had already opened.
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Terms of Service', { exact: true }).click();
  const popup = await popupOpened;
  await expect(popup).toHaveTitle('Terms of Service · Quorvane');
  expect(new URL(popup.url()).pathname).toBe('/site/en/terms');
  await expect(popup.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await popup.screenshot({ path: testInfo.outputPath('legal-terms.png') });
});

test('a double click on "Get Code" mails one code and shows one toast', async ({ page, context }) => {
  const email = `twice${Date.now()}@example.com`;
  await seedStorage(context, { values: AGREED });
  await page.goto('/login/register');
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByTestId('get-code').dblclick();
  await expect(page.getByTestId('get-code')).toHaveText(/^\d+s$/);
  // Leaves time for a second mail to arrive; counting at once could find one message merely
  // because the other was late.
  await page.waitForTimeout(500);
  const { messages } = await dev(`/outbox?email=${encodeURIComponent(email)}`);
  expect(messages).toHaveLength(1);
  await expect(page.getByText('Verification code sent, please check your email')).toHaveCount(1);
});

/**
 * Pixels lie row by row with four bytes each: at width 390, point (10, 10) starts at byte (390 *
 * 10 + 10) * 4 = 15640. The result runs from 0 for black to 1 for white, and alpha is ignored.
 */
function luminanceAt(png: PNG, x: number, y: number): number {
  const index = (png.width * y + x) * 4;
  const [r, g, b] = [png.data[index], png.data[index + 1], png.data[index + 2]];
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/**
 * Before any of the page's own scripts: at every frame, the colour the page paints at three points
 * (top left, centre, bottom left), from the backgrounds of the element there and of all that hold it
 * (a light container under a dark screen counts: it shows wherever the screen is late). Sampled in the
 * page rather than by screenshots, which cannot keep pace with frames and may catch the browser's
 * own surface between them.
 */
function sampleEveryFrame() {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and what it defines itself; luminanceAt is out of reach here.
  const w = window as any;
  w.__frames = [];
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  const rgba = (color: string): number[] => {
    // Without clearing, a translucent colour would blend with the one measured before it.
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const paintedAt = (x: number, y: number): number => {
    const root = document.documentElement;
    const chain: Element[] = [];
    // Walking up from the hit element and putting each parent in front yields the order from root
    // to innermost, which is the order of painting.
    for (let el: Element | null = document.elementFromPoint(x, y) ?? root; el; el = el.parentElement) chain.unshift(el);
    // Under a transparent root the browser's canvas shows, dark only when the root allows dark.
    let [r, g, b] = getComputedStyle(root).colorScheme.includes('dark') ? [18, 18, 18] : [255, 255, 255];
    for (const el of chain) {
      const [br, bg, bb, a] = rgba(getComputedStyle(el).backgroundColor);
      // Each background is laid over the result so far. White at alpha 0.5 over the dark base
      // gives 18 * 0.5 + 255 * 0.5 = 136.5 per channel; an opaque one replaces everything beneath.
      [r, g, b] = [r * (1 - a) + br * a, g * (1 - a) + bg * a, b * (1 - a) + bb * a];
    }
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };
  const sample = () => {
    const [width, height] = [innerWidth, innerHeight];
    // Keeps the lightest of the three points, so one light corner is enough to fail the frame.
    w.__frames.push({
      drawn: document.querySelector('[data-testid="login-screen"]') !== null,
      light: Math.max(paintedAt(10, 10), paintedAt(width >> 1, height >> 1), paintedAt(10, height - 10)),
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('a dark-scheme cold start is dark from its first drawn frame', async ({ browser }) => {
  const context = await browser.newContext({ colorScheme: 'dark' });
  await seedStorage(context, { values: AGREED });
  // Has to be registered before the page navigates, or the first frames would go unsampled.
  await context.addInitScript(sampleEveryFrame);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Resolves in the second frame from now, so the sampler has run at least once with the sign-in
  // screen present.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const frames: { drawn: boolean; light: number }[] = await page.evaluate(() => (window as any).__frames);
  // Frames before the app drew, and frames of the drawn sign-in screen: none may be light.
  expect(frames.some((frame) => !frame.drawn)).toBe(true);
  // Together with the check above this rules out an empty list, whose maximum of -Infinity would
  // pass the limit below.
  expect(frames.some((frame) => frame.drawn)).toBe(true);
  // The dark base of 18 per channel comes to about 0.07, white to 1.
  expect(Math.max(...frames.map((frame) => frame.light))).toBeLessThan(0.2);
  // And the pixels of the settled screen agree.
  const last = PNG.sync.read(await page.screenshot());
  for (const [x, y] of [[10, 10], [last.width >> 1, last.height >> 1], [10, last.height - 10]]) {
    expect(luminanceAt(last, x, y)).toBeLessThan(0.2);
  }
  await context.close();
});

test('<html lang> follows the interface language; the favicon is served', async ({ page, context }) => {
  await seedStorage(context, { values: { ...AGREED, lang: 'zh-CN' } });
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.evaluate((key) => localStorage.setItem(key, 'ja'), `${KV_PREFIX}lang`);
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
});

test('the tab buttons and the password eye have accessible names', async ({ page, context }: { page: Page; context: BrowserContext }) => {
  await seedStorage(context, { token: await registerAccount(), values: AGREED });
  await page.goto('/chat');
  for (const name of ['Chat', 'Draw', 'Knowledge']) await expect(page.getByRole('tab', { name })).toBeVisible();

  // With the token still stored, the sign-in address would lead to the chat, as an earlier test
  // requires.
  await page.evaluate((key) => localStorage.removeItem(key), 'quorvane.session-token');
  await page.goto('/login/email');
  const eye = page.getByRole('switch', { name: 'Password' });
  await expect(eye).toHaveAttribute('aria-checked', 'false');
  await eye.click();
  // The switch is looked up by the same name again, so only its checked state may change, not its
  // label.
  await expect(eye).toHaveAttribute('aria-checked', 'true');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the sign-in screens read well (${colorScheme})`, async ({ browser }, testInfo) => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    await seedStorage(context, { values: AGREED });
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await shot(page, testInfo, `entry-${colorScheme}`);

    await page.goto('/login/email');
    // Submitting the empty form brings up the error texts for the picture.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await page.getByPlaceholder('Enter password').focus();
    await shot(page, testInfo, `email-errors-focus-${colorScheme}`);

    for (const [path, name] of [
      ['/login/register', 'register'],
      ['/login/forget-password', 'forget-password'],
      ['/login/anonymous', 'anonymous'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId('header-back')).toBeVisible();
      // The anonymous screen has no e-mail field to rely on, so the first field with any
      // placeholder takes the focus.
      await page.getByPlaceholder(name === 'anonymous' ? /./ : 'Enter email').first().focus();
      await shot(page, testInfo, `${name}-${colorScheme}`);
    }
    await context.close();
  });
}
