/*
 * Drives the profile tab and the account screen in a browser, against a server that the tests
 * steer through dev and question through api. Most tests begin with openProfile, which registers
 * an account, plants its token and opens the tab. They then act on the screen and compare the
 * outcome with a second source: localStorage, the server's request log, its outbox or the account
 * record. Whatever must be in place when the app starts, such as the token or the window.open
 * recorder, has to be set on the context before the first navigation. The tests share one server,
 * so each begins with a reset.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { api, APP, dev, KV_PREFIX, registerAccount, seedStorage, TOKEN_KEY, waitForAnalytics } from './support';

test.beforeEach(async () => {
  await dev('/reset', {});
});

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // The pause lets a running transition come to rest, so the picture shows the settled screen.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Takes the key without its prefix, as in stored(page, 'lang'), and gives null when nothing is
 * stored under it. The session token has a full key of its own and is read directly.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `${KV_PREFIX}${key}`);
}

/**
 * Takes the first message as the newest, so it relies on the outbox listing the latest first. An
 * empty outbox fails at the expectation rather than at reading a code from undefined.
 */
async function latestCode(email: string): Promise<string> {
  const { messages } = await dev(`/outbox?email=${encodeURIComponent(email)}`);
  expect(messages.length).toBeGreaterThan(0);
  return messages[0].code;
}

/** Records what the app hands to window.open (the in-app browser and the mail link on the web). */
async function recordOpenedAddresses(context: BrowserContext) {
  // An init script runs before the app's own scripts in each new document, so this must be called
  // before the page is opened. A later navigation starts with an empty list.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // The caller gets null, as from a blocked pop-up, and no window opens.
      return null;
    }) as typeof window.open;
  });
}

/**
 * Builds a picture of one opaque colour. The data holds four bytes a pixel, so 40 × 40 gives 6400
 * bytes and the loop runs 1600 times.
 */
function pngFile(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let index = 0; index < png.data.length; index += 4) {
    png.data[index] = 30;
    png.data[index + 1] = 144;
    png.data[index + 2] = 255;
    png.data[index + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * The token goes into the context before the navigation, because the app looks for its session
 * when it starts. The default address carries the current time, so that accounts differ from test
 * to test; a caller passes its own where the name matters later.
 */
async function openProfile(context: BrowserContext, page: Page, email = `user${Date.now()}@example.com`) {
  const token = await registerAccount(email);
  await seedStorage(context, { token });
  await page.goto('/membership');
  await expect(page.getByTestId('membership-screen')).toBeVisible();
  return { email, token };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the profile tab shows the user and the balances, and a refocus reloads them (${colorScheme})`, async ({ browser }, testInfo) => {
    // The colour scheme belongs to the context, so this test makes its own instead of using the
    // fixture, and closes it at the end.
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    const { email } = await openProfile(context, page);
    await expect(page.getByTestId('profile-email')).toHaveText(email);
    await expect(page.getByTestId('profile-avatar-letter')).toHaveText(email[0].toUpperCase());
    await expect(page.getByTestId('balance-basic')).toHaveText('100');
    await expect(page.getByTestId('balance-advanced')).toHaveText('20');
    await expect(page.getByTestId('update-row-text')).toHaveText('v1.0.0');
    await shot(page, testInfo, `profile-${colorScheme}`);

    // The balance changes on the server, behind the open page. Leaving the tab and coming back
    // must fetch it again, without a reload, and the zero must be drawn as a figure rather than
    // left out.
    await dev('/points', { email, basicPoint: 4321, advancedPoint: 0 });
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('tab-membership').click();
    await expect(page.getByTestId('balance-basic')).toHaveText('4321');
    await expect(page.getByTestId('balance-advanced')).toHaveText('0');
    await context.close();
  });
}

test('the avatar changes through the file chooser, and a failed upload says "Failed"', async ({ page, context }, testInfo) => {
  const { token } = await openProfile(context, page);
  // The wait is set up before the click and awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').click();
  // The picture is wider than it is high, so there is something to cut.
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: pngFile(90, 60) });
  await expect(page.getByText('Edit successful')).toBeVisible();
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
  const info = await api('/user/info', undefined, token);
  expect(info.headImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]+\/wide\.jpg$/);
  // The browser has no crop step: the picture is cut and sent as a JPEG.
  const uploaded = Buffer.from(await (await fetch(info.headImage)).arrayBuffer());
  // These are the two bytes a JPEG begins with. They show that the content was encoded anew, and
  // not just that the name went from wide.png to wide.jpg.
  expect([uploaded[0], uploaded[1]]).toEqual([0xff, 0xd8]);
  await shot(page, testInfo, 'profile-avatar');

  // Set after the first upload has finished, so that the one failure falls on the second. The
  // record must then still hold the first picture's address.
  await dev('/faults', { port: 'all', failNext: 1 });
  const again = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').click();
  await (await again).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: pngFile(40, 40) });
  await expect(page.getByText('Failed', { exact: true })).toBeVisible();
  await dev('/faults/clear', { port: 'all' });
  expect((await api('/user/info', undefined, token)).headImage).toBe(info.headImage);
});

test('another interface language shows at once, is stored, sent as lang and kept after a reload', async ({ page, context }, testInfo) => {
  await openProfile(context, page);
  await page.getByTestId('interface-language').click();
  await page.getByTestId('interface-language-zh-CN').click();
  await expect(page.getByText('界面显示语言')).toBeVisible();
  // The old label has to be gone before any reload, which shows that the switch reaches the screen
  // already drawn.
  await expect(page.getByText('Interface display language')).toHaveCount(0);
  expect(await stored(page, 'lang')).toBe('zh-CN');
  // The automatic answer language follows the switch.
  expect(JSON.parse((await stored(page, 'chat-config-storage'))!).state.resLanguage).toEqual({ value: 'auto', label: '中文（简体）' });
  await shot(page, testInfo, 'profile-zh-CN');

  // Emptied before the reload, so that the requests found below come from the restarted app and
  // not from the time before the switch.
  await dev('/requests/clear', {});
  await page.reload();
  await expect(page.getByText('界面显示语言')).toBeVisible();
  // The heading can be drawn before the points are asked for, so the whole block, fetching the log
  // included, is repeated until it holds.
  await expect(async () => {
    const { requests } = await dev('/requests?path=/v1/user/getUserPoints');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.at(-1).query.lang).toBe('zh-CN');
  }).toPass();
});

test('the answer language and the association switch are stored as chosen', async ({ page, context }) => {
  await openProfile(context, page);
  await page.getByTestId('response-language').click();
  await page.getByTestId('response-language-ja').click();
  await expect(page.getByTestId('response-language')).toContainText('Japanese');
  const switchControl = page.getByTestId('association-switch');
  await expect(switchControl).toHaveAttribute('aria-checked', 'false');
  await switchControl.click();
  await expect(switchControl).toHaveAttribute('aria-checked', 'true');
  // The stored text is an object whose settings lie under state, so the wrapper is taken off
  // first.
  const config = JSON.parse((await stored(page, 'chat-config-storage'))!).state;
  expect(config.resLanguage).toEqual({ value: 'ja', label: '日本語' });
  // On is true, which the server reads as "leave out the related questions".
  expect(config.offQuestion).toBe(true);
  // After a reload the switch can be on again only if the stored value was read back.
  await page.reload();
  await expect(page.getByTestId('association-switch')).toHaveAttribute('aria-checked', 'true');
});

test('the legal pages and the feedback mail open at their addresses', async ({ page, context }) => {
  // Has to come before openProfile, whose navigation is the first to run the recorder.
  await recordOpenedAddresses(context);
  const mails: string[] = [];
  // The mail link is looked for among the page's requests, apart from the window.open record. The
  // list fills from an event, hence the poll on it further down.
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(request.url());
  });
  await openProfile(context, page);
  await page.getByTestId('row-terms').click();
  await page.getByTestId('row-privacy').click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toEqual([`${APP}/site/en/terms`, `${APP}/site/en/privacy`]);
  await page.getByTestId('row-feedback').click();
  await expect.poll(() => mails).toEqual(['mailto:support@quorvane.example?subject=Feedback']);
});

/**
 * Counts what the log holds for the package path since it was last cleared, so a caller that wants
 * the requests of one phase clears the log first.
 */
async function packageRequests(): Promise<number> {
  const { requests } = await dev('/requests?path=/static/updates/');
  return requests.length;
}

test('the update check: up to date, then a verified download saved as a file', async ({ page, context }, testInfo) => {
  await openProfile(context, page);
  await page.getByTestId('row-update').click();
  await expect(page.getByText('Already up to date')).toBeVisible();

  // Two mebibytes at a slowed pace keep the download running long enough to look at the dialog
  // meanwhile. The answer also carries the digest that the saved file is compared with at the end.
  const { update } = await dev('/update', { version: '1.1.0', sizeBytes: 2 * 1024 * 1024, paceMs: 60 });
  await page.getByTestId('row-update').click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-versions')).toHaveText('Current Version: 1.0.0 → 1.1.0');
  await shot(page, testInfo, 'update-offer');
  await page.getByTestId('update-download').click();
  await expect(page.getByTestId('update-progress')).toBeVisible();
  // While the download runs the dialog offers no way out: the close button is gone and Later is
  // disabled.
  await expect(page.getByTestId('update-dialog-close')).toHaveCount(0);
  await expect(page.getByTestId('update-later')).toBeDisabled();
  // Matches 1 to 99 but neither 0 nor 100, so a figure from the middle of the download must be
  // seen.
  await expect(page.getByTestId('update-progress')).toContainText(/Downloading [1-9]\d?%/);
  await shot(page, testInfo, 'update-progress');

  const save = page.getByTestId('update-save');
  await expect(save).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'update-verified');
  const download = page.waitForEvent('download');
  await save.click();
  // Saved is the web's hand-off: the dialog says so and closes, as Android's does after the installer.
  await expect(page.getByText('Operation successful')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const file = await download;
  expect(file.suggestedFilename()).toBe('quorvane_1.1.0.apk');
  const bytes = await readFile((await file.path())!);
  expect(bytes.length).toBe(2 * 1024 * 1024);
  // The digest is taken from the file on disk, so it covers the whole way from the server through
  // the app to the saved copy.
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(update.sha256);
});

test('an update that is corrupt, short or off the own hosts fails and is never installed', async ({ page, context }, testInfo) => {
  await openProfile(context, page);
  // Runs one failing update from the offer to the closed dialog, so that the next attempt can
  // start from the row again. The given settings are spread last and win over the defaults.
  // Settings without a default here, such as signer, status or noLength, are put back by the calls
  // between the attempts.
  const attempt = async (settings: Record<string, unknown>, shotName?: string) => {
    await dev('/update', { version: '1.2.0', sizeBytes: 512 * 1024, corrupt: false, truncateAt: null, versionUrl: null, ...settings });
    await page.getByTestId('row-update').click();
    await page.getByTestId('update-download').click();
    // A message from an earlier attempt may still be on the screen, so the last one is taken.
    await expect(page.getByText('Download failed, please try again').last()).toBeVisible();
    // The dialog stays for another try.
    await expect(page.getByTestId('update-download')).toBeEnabled();
    await expect(page.getByTestId('update-save')).toHaveCount(0);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    if (shotName) await shot(page, testInfo, shotName);
    await page.getByTestId('update-later').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  };

  await attempt({ corrupt: true }, 'update-failed');
  // Whole, of the announced size and digest, but not this app's package: refused after reading it.
  await attempt({ applicationId: 'com.example.other' }, 'update-other-app');
  // The own application id is put back here, which leaves the signer as the one thing that
  // differs.
  await attempt({ applicationId: 'app.quorvane.android', signer: 'other' });
  await dev('/update', { signer: 'own' });
  // Of 524288 bytes, 1000 arrive. The next attempt cuts at the same place with noLength set as
  // well.
  await attempt({ truncateAt: 1000 });
  await attempt({ truncateAt: 1000, noLength: true });
  await attempt({ noLength: false, status: 500 });
  await dev('/update', { status: 200 });
  // The attempts above did fetch packages. Clearing the log here makes the count at the end cover
  // just the attempts with a changed address.
  await dev('/requests/clear', {});
  await attempt({ versionUrl: 'http://updates.quorvane.example/quorvane_1.2.0.apk' });
  await attempt({ versionUrl: 'https://downloads.evil.example/quorvane_1.2.0.apk' });
  // The host begins with the server's own address but goes on into another domain, so comparing
  // just the beginning would let it through.
  await attempt({ versionUrl: `https://127.0.0.1.evil.example/quorvane_1.2.0.apk` });
  await attempt({ versionUrl: '' });
  expect(await packageRequests()).toBe(0);
});

/**
 * Expects the profile tab to be open, since the row it presses is there.
 */
async function accountScreen(page: Page) {
  await page.getByTestId('row-account').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

test('an account without e-mail binds one, changes it with two codes and sets a password', async ({ page, context }, testInfo) => {
  // openProfile registers an address, so it cannot be used here. The server first hands out an
  // identifier, and signing in with it as an unnamed account gives a session without e-mail.
  const identifier = await api('/login/randomAccount?deviceFingerprint=');
  const { token } = await api('/login/login', { account: identifier, accountType: 'unnamed', deviceFingerprint: '' });
  await seedStorage(context, { token });
  await page.goto('/membership');
  await expect(page.getByTestId('profile-name')).toContainText('Guest');
  await expect(page.getByTestId('profile-email')).toHaveCount(0);
  await page.getByTestId('profile-name').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect(page.getByTestId('account-nickname-row')).toContainText('Guest');
  await expect(page.getByTestId('account-email-row')).toContainText('Not bound');
  await expect(page.getByTestId('account-password-row')).toContainText('Set Password');
  await shot(page, testInfo, 'account-no-email');

  // With no address to send a code to, the row answers with a hint and opens no dialog.
  await page.getByTestId('account-password-row').click();
  await expect(page.getByText('Please go to the Personal Center to bind your email account first')).toBeVisible();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);

  // Bind.
  const first = `first${Date.now()}@example.com`;
  await page.getByTestId('account-email-row').click();
  const bind = page.getByTestId('bind-email-dialog');
  await expect(bind).toBeVisible();
  // Three presses follow: with nothing entered, with a domain that has no dot, and with a valid
  // address. The first two must end in a message, the third starts the countdown.
  await bind.getByTestId('bind-get-code').click();
  await expect(page.getByText('Enter email', { exact: true }).last()).toBeVisible();
  await bind.getByTestId('bind-email-input').fill('no-dot@example');
  await bind.getByTestId('bind-get-code').click();
  await expect(page.getByText('Please enter a valid email').last()).toBeVisible();
  await bind.getByTestId('bind-email-input').fill(first);
  await bind.getByTestId('bind-get-code').click();
  // The count starts at 60 and may have moved on by the time it is read, so the two values after
  // it pass as well.
  await expect(bind.getByTestId('bind-get-code')).toHaveText(/^(60|59|58)s$/);
  // Three digits are too short for a code, so Save must answer with the message inside the dialog.
  await bind.getByTestId('bind-code-input').fill('123');
  await bind.getByTestId('bind-email-dialog-save').click();
  await expect(bind.getByText('Please enter a valid verification code')).toBeVisible();
  await shot(page, testInfo, 'dialog-bind');
  await bind.getByTestId('bind-code-input').fill(await latestCode(first));
  // Entering the right code must take the message away before Save is pressed again.
  await expect(bind.getByText('Please enter a valid verification code')).toHaveCount(0);
  await bind.getByTestId('bind-email-dialog-save').click();
  await expect(page.getByText('Operation successful').last()).toBeVisible();
  await expect(page.getByTestId('account-email-row')).toContainText(first);
  await shot(page, testInfo, 'account-with-email');

  // Change, with a code to each address.
  const second = `second${Date.now()}@example.com`;
  await page.getByTestId('account-email-row').click();
  const change = page.getByTestId('edit-email-dialog');
  await expect(change).toBeVisible();
  await expect(change.getByText(`Verify your email ${first}`)).toBeVisible();
  // The shared cool-down still runs from the bind: the old address waits, the new one does not.
  await expect(change.getByTestId('old-get-code')).toHaveText(/^\d{1,2}s$/);
  await change.getByTestId('new-email-input').fill(second);
  await change.getByTestId('new-get-code').click();
  await expect(change.getByTestId('new-get-code')).toHaveText(/^(60|59|58)s$/);
  await shot(page, testInfo, 'dialog-change-email');
  // A fresh code to the old address (the one of the bind was used up).
  await api('/login/send-verification', { account: first, accountType: 'email' });
  // The two codes are not interchangeable: each field gets the one mailed to its own address.
  await change.getByTestId('old-code-input').fill(await latestCode(first));
  await change.getByTestId('new-code-input').fill(await latestCode(second));
  await change.getByTestId('edit-email-dialog-save').click();
  await expect(page.getByTestId('account-email-row')).toContainText(second);

  // Password with punctuation; the session ends and the user signs in again.
  await page.getByTestId('account-password-row').click();
  const password = page.getByTestId('password-dialog');
  await expect(password.getByText('Set Password')).toBeVisible();
  // The code is asked for through the api, so the dialog's own button and its cool-down play no
  // part.
  await api('/login/send-verification', { account: second, accountType: 'email' });
  await password.getByTestId('password-code-input').fill(await latestCode(second));
  // Letters alone are refused. The password entered next has letters, a digit and punctuation, and
  // must pass.
  await password.getByTestId('password-input').fill('abcdef');
  await password.getByTestId('password-dialog-save').click();
  await expect(password.getByText('Password must contain letters and numbers, special characters allowed')).toBeVisible();
  await password.getByTestId('password-input').fill('p@ss:w0rd!');
  await shot(page, testInfo, 'dialog-password');
  await password.getByTestId('password-dialog-save').click();
  await expect(page).toHaveURL(/\/login$/);
  // Said on the sign-in screen itself: which change it was, and what to do now.
  const notice = page.getByTestId('toast').filter({ hasText: 'Settings successful. Please log in again' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Set Password');
  await shot(page, testInfo, 'login-after-password');
  // A removed key reads as null and is turned into an empty text, so removing the token and
  // emptying it both count as signed out.
  expect(await page.evaluate((key) => localStorage.getItem(key) ?? '', TOKEN_KEY)).toBe('');
  // The browser forgetting the token is not enough: the server itself must refuse it from now on.
  await expect(api('/user/info', undefined, token)).rejects.toThrow(/401/);

  // Signing in past the screen, with the password spelled out, shows that its punctuation reached
  // the server unchanged.
  const signedIn = await api('/login/login', { account: second, password: 'p@ss:w0rd!', accountType: 'email', deviceFingerprint: '' });
  expect(signedIn.token).toMatch(/^[0-9a-f]{64}$/);
});

test('the nickname dialog trims, skips an unchanged name and keeps entries over Cancel', async ({ page, context }, testInfo) => {
  // A fixed address, because the nickname expected further down, nick, is the part before the @.
  await openProfile(context, page, 'nick@example.com');
  await accountScreen(page);
  await page.getByTestId('account-nickname-row').click();
  const dialog = page.getByTestId('nickname-dialog');
  await dialog.getByTestId('nickname-input').fill('   ');
  await dialog.getByTestId('nickname-dialog-save').click();
  await expect(dialog.getByText('Please enter a nickname')).toBeVisible();
  // One character over the limit of 20. The message must come while typing, without another press
  // of Save.
  await dialog.getByTestId('nickname-input').fill('n'.repeat(21));
  await expect(dialog.getByText('Nickname cannot exceed 20 characters')).toBeVisible();
  await shot(page, testInfo, 'dialog-nickname');
  await dialog.getByTestId('nickname-dialog-cancel').click();
  await page.getByTestId('account-nickname-row').click();
  await expect(dialog.getByTestId('nickname-input')).toHaveValue('n'.repeat(21));
  // Close differs from Cancel: it drops the entry, so the next opening shows the stored name again
  // instead of the 21 letters.
  await dialog.getByTestId('nickname-dialog-close').click();
  await page.getByTestId('account-nickname-row').click();
  await expect(dialog.getByTestId('nickname-input')).toHaveValue('nick');
  await dialog.getByTestId('nickname-input').fill('  Ada Lovelace  ');
  await dialog.getByTestId('nickname-dialog-save').click();
  await expect(page.getByTestId('account-nickname-row')).toContainText('Ada Lovelace');
  // The first save did send an update. Clearing the log leaves just what the second one sends.
  await dev('/requests/clear', {});
  await page.getByTestId('account-nickname-row').click();
  // Trimmed, this equals the stored name, so Save closes the dialog and sends nothing. The log is
  // read once the dialog is gone.
  await dialog.getByTestId('nickname-input').fill(' Ada Lovelace ');
  await dialog.getByTestId('nickname-dialog-save').click();
  await expect(dialog).toHaveCount(0);
  expect((await dev('/requests?path=/v1/user/update')).requests).toHaveLength(0);
});

test('deleting the account: Cancel keeps it, Save with the code leaves the sign-in screen alone and the stand-in empty', async ({ page, context }, testInfo) => {
  const email = `gone${Date.now()}@example.com`;
  const { token } = await openProfile(context, page, email);
  await accountScreen(page);
  await page.getByTestId('account-delete-row').click();
  const dialog = page.getByTestId('delete-account-dialog');
  await dialog.getByTestId('delete-get-code').click();
  await expect(dialog.getByTestId('delete-get-code')).toHaveText(/^(60|59|58)s$/);
  await dialog.getByTestId('delete-code-input').fill(await latestCode(email));
  // Cancel and Save, as in the other account dialogs.
  await expect(dialog.getByTestId('delete-account-dialog-cancel')).toHaveText('Cancel');
  await expect(dialog.getByTestId('delete-account-dialog-save')).toHaveText('Save');
  await shot(page, testInfo, 'dialog-delete');
  // The scheme changes while the dialog is open, so both pictures show the same state, and it is
  // set back before the test goes on.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, testInfo, 'dialog-delete-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await dialog.getByTestId('delete-account-dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  // The code was already entered when Cancel was pressed, so the server is asked whether the
  // account is still there.
  expect((await api('/user/info', undefined, token)).email).toBe(email);

  await page.getByTestId('account-delete-row').click();
  // No new code is requested: Cancel sent nothing, so the one from before is still unused.
  await dialog.getByTestId('delete-code-input').fill(await latestCode(email));
  await dialog.getByTestId('delete-account-dialog-save').click();
  await expect(page.getByText('Operation successful').last()).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The deletion is checked in two ways: the old token is refused with 401, and a new sign-in with
  // the address with 400.
  await expect(api('/user/info', undefined, token)).rejects.toThrow(/401/);
  await expect(api('/login/login', { account: email, password: 'secret123', accountType: 'email', deviceFingerprint: '' })).rejects.toThrow(
    /400/,
  );
  // Going back in the browser's history must not bring the account screen up again.
  await page.goBack();
  await expect(page.getByTestId('account-screen')).toHaveCount(0);
});

test('a session ended elsewhere while the tab was closed: the next start signs out and leaves nothing of the user stored', async ({ page, context }) => {
  const email = `carol${Date.now()}@example.com`;
  const { token } = await openProfile(context, page, email);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  // Closed before the analytics client's own timer sent the profile update it queued.
  await expect
    .poll(() => page.evaluate(() => Object.entries(localStorage).some(([key, value]) => key.includes('MIXPANEL_') && value.includes('$email'))))
    .toBe(true);
  // Closing the page leaves its context alive, so localStorage, with the token and the queued
  // update, is there for the page opened later.
  await page.close();

  // The password changes on another device: every session of the account ends.
  await api('/login/send-verification', { account: email, accountType: 'email' });
  await api('/user/updatePassword', { account: email, accountType: 'email', newpassword: 'changed123', code: await latestCode(email), issetpassword: 1 }, token);

  const reopened = await context.newPage();
  await reopened.goto('/chat');
  await expect(reopened).toHaveURL(/\/login$/);
  // The address changes before the clearing up need be finished, so the storages are read after a
  // pause.
  await reopened.waitForTimeout(1500);
  // Every storage the page has.
  const everything = await reopened.evaluate(async () =>
    JSON.stringify([
      Object.entries(localStorage),
      Object.entries(sessionStorage),
      document.cookie,
      (await indexedDB.databases()).map((database) => database.name),
      await caches.keys(),
    ]),
  );
  expect(everything).not.toContain(email);
  // Looked for on its own as well, since the name could be kept without the rest of the address.
  expect(everything).not.toContain('carol');
  // What was queued went out under the identity it was recorded with.
  await waitForAnalytics((item) => item.endpoint === 'engage' && item.data?.$set?.$email === email);
});

test('after A signs out and B signs in, nothing of A shows or stays stored, even when B’s record fails', async ({ page, context }) => {
  const a = `alice${Date.now()}@example.com`;
  await openProfile(context, page, a);
  await expect(page.getByTestId('profile-email')).toHaveText(a);
  await expect(page.getByTestId('balance-basic')).toHaveText('100');
  // Signed out before the analytics client's own timer sent A's profile update.
  await expect
    .poll(() => page.evaluate(() => Object.entries(localStorage).some(([key, value]) => key.includes('MIXPANEL_') && value.includes('$email'))))
    .toBe(true);
  await page.getByTestId('row-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // Gives the sign-out time to finish its clearing up before the storages are read.
  await page.waitForTimeout(1500);
  // Everything the device keeps, the analytics client's queue included.
  const everything = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]));
  expect(everything).not.toContain(a);
  expect(everything).not.toContain('alice');
  // What was queued went out, not lost.
  await waitForAnalytics((item) => item.endpoint === 'engage' && item.data?.$set?.$email === a);

  const b = `bob${Date.now()}@example.com`;
  const tokenB = await registerAccount(b);
  // Figures unlike the 100 that A was shown, so a balance left over from A cannot pass for B's.
  await dev('/points', { email: b, basicPoint: 7, advancedPoint: 3 });
  // B's record fails; the previous record must not come back in its place.
  await dev('/faults', { port: 'all', status: 500 });
  // B's token is written straight into storage, and the navigation that follows starts the app
  // with it, without the sign-in screen.
  await page.evaluate((token) => localStorage.setItem('quorvane.session-token', token), tokenB);
  await page.goto('/membership');
  await expect(page.getByTestId('membership-screen')).toBeVisible();
  // The checks for A's absence would pass at once on a screen still loading, so the failing
  // requests get time to play out first.
  await page.waitForTimeout(1500);
  await expect(page.getByText(a)).toHaveCount(0);
  await expect(page.getByText('alice', { exact: false })).toHaveCount(0);
  await dev('/faults/clear', {});
  // With the fault cleared, leaving the tab and returning loads the record again, and now B's own
  // address and balance must appear.
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('tab-membership').click();
  await expect(page.getByTestId('profile-email')).toHaveText(b);
  await expect(page.getByTestId('balance-basic')).toHaveText('7');
});
