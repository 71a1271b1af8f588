/*
 * Drives the signed-out screens from the terms gate through registration, e-mail, anonymous and
 * provider sign-in, password reset and forced sign-out. Tests act through the page as a user
 * would, then confirm the outcome by URL, visible text or a direct question to the server using
 * the token the page stored. The server's development switches supply mailed codes, simulated
 * failures and a log of requests. Storage is seeded before the first navigation, and the server is
 * reset before each test, so accounts are created within the test that uses them.
 */
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { api, dev, registerAccount, seedStorage, TOKEN_KEY } from './support';

// The terms are agreed to already, unless a test is about the agreement itself.
const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };

test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * The fixed pause gives transitions time to settle before the picture is taken. The file goes to
 * the running test's own output folder, so equal names in different tests do not collide.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Reads the first message the outbox returns for this address and fails if there is none. It does
 * not wait for mail, so callers first wait for the "Verification code sent" notice.
 */
async function latestCode(email: string): Promise<string> {
  const { messages } = await dev(`/outbox?email=${encodeURIComponent(email)}`);
  expect(messages.length).toBeGreaterThan(0);
  return messages[0].code;
}

/**
 * A missing key reads as an empty string, which is what signOut compares against to prove the
 * token is gone.
 */
async function sessionToken(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? '', TOKEN_KEY);
}

/** The server ends the session; the app signs out on the next call and opens the sign-in screen. */
async function signOut(page: Page) {
  // Order matters: the 401 has to be in force before the reload triggers calls, and it is lifted
  // only once the sign-in screen shows. Lifted earlier, the app could keep its session; left on,
  // the next sign-in would be refused too.
  await dev('/faults', { port: 'all', status: 401 });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await dev('/faults/clear', {});
  expect(await sessionToken(page)).toBe('');
}

/**
 * Seeds storage and then opens the path, since values written after the load would come too late
 * for the app's first read. Passing {} for values leaves the terms not yet agreed to.
 */
async function start(context: BrowserContext, page: Page, path = '/login', values: Record<string, string> = AGREED) {
  await seedStorage(context, { values });
  await page.goto(path);
}

test('the terms gate blocks every sign-in until the user agrees, and the agreement is kept', async ({ page, context }, testInfo) => {
  await start(context, page, '/login', {});
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await shot(page, testInfo, 'login');

  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page.getByText('Terms of Service and Privacy Policy')).toBeVisible();
  await shot(page, testInfo, 'terms-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Terms of Service and Privacy Policy')).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('checkbox')).not.toBeChecked();

  // A provider press is held back too: no browser window opens.
  let popups = 0;
  // The listener is attached before the press, so a window opened at once would still be counted.
  page.on('popup', () => popups++);
  await page.getByRole('button', { name: 'Sign in with GitHub' }).click();
  await expect(page.getByText('I have read and agreed to the terms and privacy policy.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(popups).toBe(0);

  // Registration does not pass through the gate.
  await page.getByText('Create Account').click();
  await expect(page).toHaveURL(/\/login\/register$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  // Agreeing also resumes the sign-in that was held back: the e-mail screen opens without a second
  // press.
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);

  // A full page load drops the app's memory, so a ticked box here must come from what the app
  // itself stored; this test seeded no agreement.
  await page.goto('/login');
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
});

test('a new user registers with a mailed code, signs out and signs in with e-mail', async ({ page, context }, testInfo) => {
  // The timestamp gives each run a new address, so registration does not meet an account that
  // already exists.
  const email = `new${Date.now()}@example.com`;
  await start(context, page);
  await page.getByText('Create Account').click();
  await expect(page).toHaveURL(/\/login\/register$/);

  // Pressing Register on the untouched form must show all three field errors together, not just
  // the first.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password must be 6-20 characters')).toBeVisible();
  await expect(page.getByText('Please enter a valid verification code')).toBeVisible();
  await shot(page, testInfo, 'register-errors');

  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByText('Get Code').click();
  await expect(page.getByText('Verification code sent, please check your email')).toBeVisible();
  // The cool-down starts at 60 seconds. Accepting 59 and 58 as well allows for the time the notice
  // and this check take.
  await expect(page.getByTestId('get-code')).toHaveText(/^(60|59|58)s$/);
  await expect(page.getByTestId('get-code')).toBeDisabled();

  await page.getByPlaceholder('Enter verification code').fill(await latestCode(email));
  await page.getByPlaceholder('Enter password').fill('secret123');
  await shot(page, testInfo, 'register');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByTestId('chat-screen')).toBeVisible();

  // Leaving and coming back keeps the cool-down running.
  await signOut(page);
  await page.getByText('Create Account').click();
  // signOut reloaded the page, so a count still shown here has outlived the app's memory. The
  // exact number depends on how long the steps took, hence any one or two digits.
  await expect(page.getByTestId('get-code')).toHaveText(/^\d{1,2}s$/);

  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Please enter the password')).toBeVisible();
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Enter password').fill('secret123');
  await shot(page, testInfo, 'email-login');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);

  // The URL shows only that some session began. Asking the server who owns the stored token proves
  // it belongs to the address just registered.
  const info = await api('/user/info', undefined, await sessionToken(page));
  expect(info.email).toBe(email);
});

test('a sign-in screen left idle fetches the signed-in screens, so the chat after "Login" waits for no fetch of them', async ({ page, context }) => {
  const email = `idle${Date.now()}@example.com`;
  await registerAccount(email, 'secret123');
  // Matches the script by its fixed name with any hexadecimal hash, so a rebuild with a new hash
  // still matches.
  const signedInChunk = /\/signed-in-routes-[0-9a-f]+\.js$/;
  // The wait is set up before the page opens and awaited further down. Set up after navigation, it
  // could miss a request that had already gone out. Nothing is pressed in between, so the fetch
  // must come from the idle screen.
  const fetchedIdle = page.waitForRequest(signedInChunk, { timeout: 15_000 });
  await start(context, page, '/login/email');
  const login = page.getByTestId('email-login-screen');
  await expect(login).toBeVisible();
  await fetchedIdle;
  // The awaited request has only been sent at this point. Waiting for a quiet network lets its
  // response arrive before the sign-in begins.
  await page.waitForLoadState('networkidle');

  // Recording starts only now, so the idle fetch is not counted and the list holds just what the
  // sign-in itself causes.
  const fetchedLater: string[] = [];
  page.on('request', (request) => {
    if (signedInChunk.test(request.url())) fetchedLater.push(request.url());
  });
  await login.getByPlaceholder('Enter email').fill(email);
  await login.getByPlaceholder('Enter password').fill('secret123');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('composer-text')).toBeVisible();
  // The composer is already visible, so the signed-in screen was drawn without asking for the
  // script again.
  expect(fetchedLater).toEqual([]);
});

test('a wrong password shows the server’s message and keeps the typed values', async ({ page, context }) => {
  const email = `ada${Date.now()}@example.com`;
  await registerAccount(email, 'secret123');
  await start(context, page, '/login/email');
  await page.getByPlaceholder('Enter email').fill(email);
  // Eight characters lie inside the 6-20 range the password forms name, so length gives no reason
  // to stop this one before it reaches the server.
  await page.getByPlaceholder('Enter password').fill('wrong123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Incorrect email address or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/email$/);
  await expect(page.getByPlaceholder('Enter email')).toHaveValue(email);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});

test('a user resets the password and signs in with the new one', async ({ page, context }, testInfo) => {
  const email = `reset${Date.now()}@example.com`;
  await registerAccount(email, 'secret123');
  await start(context, page, '/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByText('Forgot password?').click();
  await expect(page).toHaveURL(/\/login\/forget-password$/);
  // The web build keeps the screens beneath mounted: act on the one in front.
  const reset = page.getByTestId('forget-password-screen');

  await reset.getByPlaceholder('Enter email').fill(email);
  await reset.getByText('Get Code').click();
  await expect(page.getByText('Verification code sent, please check your email')).toBeVisible();
  await reset.getByPlaceholder('Enter verification code').fill(await latestCode(email));
  // Three characters fall short of the minimum of six. The ten characters typed next must clear
  // the message by themselves, without another press of Confirm.
  await reset.getByPlaceholder('Please enter a new password').fill('abc');
  await reset.getByRole('button', { name: 'Confirm' }).click();
  await expect(reset.getByText('Password must be 6-20 characters')).toBeVisible();
  await reset.getByPlaceholder('Please enter a new password').fill('newpass456');
  await expect(reset.getByText('Password must be 6-20 characters')).toBeHidden();
  await shot(page, testInfo, 'forget-password');
  await reset.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Operation successful, please login')).toBeVisible();
  // Success does not navigate: the screen stays until the user follows the link back.
  await expect(page).toHaveURL(/\/login\/forget-password$/);

  await reset.getByText('Return to Login').click();
  await expect(page).toHaveURL(/\/login\/email$/);
  const login = page.getByTestId('email-login-screen');
  await login.getByPlaceholder('Enter email').fill(email);
  // Signing in with the new password shows that the server really changed it, which the notice
  // alone would not.
  await login.getByPlaceholder('Enter password').fill('newpass456');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);
});

test('a user gets an anonymous identifier, signs out and signs in with it again', async ({ page, context }, testInfo) => {
  // The page reads the clipboard back further down, and browsers refuse that without permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(context, page, '/login/anonymous');
  await page.getByRole('button', { name: 'Anonymous Login' }).click();
  await expect(page.getByText('Please enter the correct Anonymous identifier')).toBeVisible();
  // No press follows this fill, so the message has to stand with the underscore value in the
  // field.
  await page.getByPlaceholder('Enter your Anonymous identifier').fill('has_underscore');
  await expect(page.getByText('Please enter the correct Anonymous identifier')).toBeVisible();
  await page.getByPlaceholder('Enter your Anonymous identifier').fill('');
  await shot(page, testInfo, 'anonymous-login');

  await page.getByText('Get Anonymous identifier').click();
  await expect(page).toHaveURL(/\/login\/get-anonymous$/);
  const shown = page.getByTestId('anonymous-identifier');
  // QV followed by four groups of four capitals or digits, as in QV-AB12-CD34-EF56-GH78.
  await expect(shown).toHaveText(/^QV-[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
  const first = (await shown.textContent()) ?? '';

  await page.getByTestId('refresh-identifier').click();
  // This assertion retries until the text differs from the first identifier. Reading the text
  // before it passes could pick up the old value.
  await expect(shown).not.toHaveText(first);
  const identifier = (await shown.textContent()) ?? '';
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Already copied')).toBeVisible();
  // Reads the real clipboard, since the "Already copied" notice would not show which text was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(identifier);
  await shot(page, testInfo, 'get-anonymous');

  await page.getByRole('button', { name: 'Continue with anonymous login' }).click();
  await expect(page).toHaveURL(/\/login\/anonymous$/);
  await page.getByPlaceholder('Enter your Anonymous identifier').fill(identifier);
  await page.getByRole('button', { name: 'Anonymous Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  // Kept for the end of the test: the same identifier must lead back to this user, not create
  // another one.
  const firstAccount = await api('/user/info', undefined, await sessionToken(page));

  await signOut(page);
  await page.goto('/login/anonymous');
  await page.getByPlaceholder('Enter your Anonymous identifier').fill(identifier);
  await page.getByRole('button', { name: 'Anonymous Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  const again = await api('/user/info', undefined, await sessionToken(page));
  expect(again.userId).toBe(firstAccount.userId);
});

for (const provider of ['Google', 'GitHub'] as const) {
  test(`${provider} sign-in runs through the test identity provider and ends on the chat tab`, async ({ page, context }, testInfo) => {
    await start(context, page);
    // The wait starts before the click and is awaited after it, so a popup that opens immediately
    // is not missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: `Sign in with ${provider}` }).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: `Sign in with ${provider}` })).toBeVisible();
    const authorizeUrl = new URL(popup.url());
    // S256 means the provider receives only a hash of the PKCE verifier. The state ties the later
    // redirect to this attempt, and the redirect has to return to the origin the app was opened
    // from.
    expect(authorizeUrl.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorizeUrl.searchParams.get('state')).toBeTruthy();
    expect(authorizeUrl.searchParams.get('redirect_uri')).toBe(`${new URL(page.url()).origin}/oauthredirect`);
    // While the popup is open the button stays disabled, so a second press cannot start a parallel
    // sign-in.
    await expect(page.getByRole('button', { name: `Sign in with ${provider}` })).toBeDisabled();
    if (provider === 'Google') await popup.screenshot({ path: testInfo.outputPath('identity-provider.png') });

    const email = `${provider.toLowerCase()}.user@example.com`;
    await popup.getByLabel('E-mail address').fill(email);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await popup.waitForEvent('close');

    await expect(page).toHaveURL(/\/chat$/);
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    const info = await api('/user/info', undefined, await sessionToken(page));
    expect(info.email).toBe(email);
    // The server's request log shows how often the app called its login endpoint: exactly once, so
    // the code was not submitted twice.
    const { requests } = await dev(`/requests?path=/v1/login/${provider.toLowerCase()}`);
    expect(requests).toHaveLength(1);
  });
}

test('a cancelled provider sign-in gives the buttons back without a message', async ({ page, context }) => {
  await start(context, page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await popup.waitForEvent('close');
  // Closing the popup has to release the button, or the user could not try again without a reload.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
  // A cancelled attempt yields no code, so no token exchange may have reached the provider.
  const { requests } = await dev('/requests?path=/oauth/google/token');
  expect(requests).toHaveLength(0);
});

test('the redirect page opened with no sign-in under way leads on to the sign-in screen', async ({ page, context }) => {
  // Neither the code nor the state comes from an attempt this browser started. The page must not
  // exchange them, which the empty request log confirms.
  await start(context, page, '/oauthredirect?code=stray&state=forged');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
  const { requests } = await dev('/requests?path=/oauth/google/token');
  expect(requests).toHaveLength(0);
});

test('a provider sign-in the server refuses shows its message and stays on the sign-in screen', async ({ page, context }) => {
  await start(context, page);
  // The server turns the verified GitHub code down.
  await page.route('**/v1/login/github*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 403, data: null, message: 'This GitHub account is suspended.' }) }),
  );
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with GitHub' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForEvent('close');
  // The faked reply sets no status and therefore arrives as HTTP 200. The refusal lies only in the
  // body's code 403, so the app has to read the envelope to find the message.
  await expect(page.getByText('This GitHub account is suspended.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with GitHub' })).toBeEnabled();
});

test.describe('under the dark colour scheme', () => {
  // Applies to this group only, and the page fixture is created with it, so the scheme is dark
  // from the first paint.
  test.use({ colorScheme: 'dark' });

  test('the sign-in screens draw their dark variant', async ({ page, context }, testInfo) => {
    await start(context, page);
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await shot(page, testInfo, 'login-dark');
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await expect(page).toHaveURL(/\/login\/email$/);
    // Submitting the empty form brings up the error texts, so the dark picture includes them.
    await page.getByTestId('email-login-screen').getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please enter the password')).toBeVisible();
    await shot(page, testInfo, 'email-login-dark');
  });
});
