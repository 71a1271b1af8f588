/*
 * Drives the chat page in a browser against the development server: signing in, choosing a model,
 * streaming, stopping, regenerating, uploading, failures and the dark look. Every test starts from
 * a reset server, and most go through openChat, which registers an account and fills the storage
 * before the page loads. Faults set through dev slow, hold or break what the server sends, and
 * streams() reads back what it recorded, so a test can compare the page with the request behind
 * it. Answers are looked up by the message of their round.
 */
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { dev, registerAccount, seedStorage } from './support';

// The terms are agreed to, and, unless a test is about it, the chat tour was shown already.
const AGREED = { 'config-storage': JSON.stringify({ state: { agreeProtocol: true }, version: 0 }) };
const TOUR_SHOWN = { 'tour-storage': JSON.stringify({ state: { shown: { 'model-select': true } }, version: 0 }) };

// Tests take the first recorded stream as their own and count cancels and uploads exactly. That
// holds only from a clean server, so two of them must not share one server at the same time.
test.beforeEach(async () => {
  await dev('/reset', {});
});

/**
 * The pause lets entering animations end. The pictures are saved for a person to look at; nothing
 * compares them, so a changed look alone fails no test here.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Storage is filled before the page is opened, so the app finds the token and the settings on its
 * first load. `values` replaces the default as a whole: passing {} drops the tour record, and the
 * tour then opens over the chat.
 */
async function openChat(context: BrowserContext, page: Page, values: Record<string, string> = TOUR_SHOWN) {
  const token = await registerAccount();
  await seedStorage(context, { token, values: { ...AGREED, ...values } });
  await page.goto('/chat');
  await expect(page.getByTestId('model-select')).toBeVisible();
  return token;
}

/**
 * The name must match the button exactly, but becomes a pattern for the last check, so it should
 * hold no characters with a meaning in regular expressions. That check also makes sure the pick
 * has taken effect before a message is sent.
 */
async function pickModel(page: Page, name: string) {
  await page.getByTestId('model-select').click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('model-select')).toHaveText(new RegExp(name));
}

/**
 * Returns as soon as the button is pressed; a test that needs the whole answer calls finished()
 * next.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('composer-text').fill(text);
  await page.getByTestId('composer-send').click();
}

async function setSwitches(page: Page, switches: { deepThink?: boolean; webSearch?: boolean }) {
  await page.getByTestId('composer-plus').click();
  for (const [id, wanted] of [['switch-deep-think', switches.deepThink], ['switch-web-search', switches.webSearch]] as const) {
    // A switch that is not named keeps the state it has.
    if (wanted === undefined) continue;
    const row = page.getByTestId(id);
    // A press flips the switch, so it is pressed only when its state differs from the wanted one.
    // The attribute is text, hence the comparison with "true" or "false".
    if ((await row.getAttribute('aria-checked')) !== String(wanted)) await row.click();
    await expect(row).toHaveAttribute('aria-checked', String(wanted));
  }
  // Waits until the sheet has left the page, so the next press meets the composer and not the
  // sheet.
  await page.getByTestId('attachment-sheet-close').click();
  await expect(page.getByTestId('attachment-sheet')).toHaveCount(0);
}

/** The answer of the round whose message is `text`; the list's cells need not stand in order in the page. */
function answerTo(page: Page, text: string) {
  // The whole bubble text must match, which keeps the round "Compare me" apart from the later
  // 'Tell me more about "Compare me"'. A message must therefore be sent only once per chat if its
  // answer is looked up here. The locator is resolved anew at each use, so it still works after
  // the list redraws.
  return page
    .getByTestId('chat-round')
    .filter({ has: page.getByTestId('user-bubble').getByText(text, { exact: true }) })
    .getByTestId('chat-ai-message');
}

/**
 * Asks the server anew at each call, oldest stream first; an earlier result does not change as a
 * stream goes on.
 */
async function streams(): Promise<any[]> {
  return (await dev('/chat')).streams;
}

async function finished(page: Page, text: string) {
  // A stop button that has not appeared yet counts as hidden too, so the answer's actions are
  // awaited as well.
  await expect(page.getByTestId('composer-stop')).toBeHidden({ timeout: 30_000 });
  await expect(answerTo(page, text).getByTestId('answer-actions')).toBeVisible();
}

test('signs in through the e-mail screen and meets the chat tour once, not again after a reload', async ({ page, context }, testInfo) => {
  // The time in the address keeps it different from one run to the next.
  const email = `tour${Date.now()}@example.com`;
  await registerAccount(email, 'secret123');
  // Without a token the app has to be signed in to by hand, and without a tour record the tour is
  // still due.
  await seedStorage(context, { values: AGREED });
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Enter password').fill('secret123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/chat$/);

  const tooltip = page.getByTestId('tour-tooltip');
  await expect(tooltip).toContainText('Model Switching');
  await shot(page, testInfo, 'tour-light');
  await tooltip.getByRole('button', { name: 'Next' }).click();
  await expect(tooltip).toContainText('New Conversation');
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'tour-new-chat-light');
  await tooltip.getByRole('button', { name: 'Next' }).click();
  await expect(tooltip).toContainText('Upload File');
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'tour-upload-light');
  await tooltip.getByRole('button', { name: 'Experience now' }).click();
  await expect(tooltip).toBeHidden();

  await page.reload();
  await expect(page.getByTestId('model-select')).toBeVisible();
  // A hidden tooltip passes at once, so the test first gives a tour that opens late the time to
  // show itself.
  await page.waitForTimeout(1500);
  await expect(tooltip).toBeHidden();
});

test('the picker lists the chat models by credit class, and a pick sticks after a reload', async ({ page, context }, testInfo) => {
  await openChat(context, page);
  // A fresh install selects the chat model with the lowest id.
  await expect(page.getByTestId('model-select')).toHaveText(/Quorvane Swift/);
  await shot(page, testInfo, 'empty-chat-light');
  await page.getByTestId('model-select').click();

  const basic = page.getByTestId('model-group-1');
  const advanced = page.getByTestId('model-group-2');
  await expect(basic).toContainText('Basic Credits');
  await expect(advanced).toContainText('Advanced Credits');
  for (const name of ['Quorvane Swift', 'Qwen Lite', 'Quorvane Glitch', 'Quorvane Reader']) await expect(basic).toContainText(name);
  for (const name of ['Quorvane Sage', 'Quorvane Lens']) await expect(advanced).toContainText(name);
  // Looks at the whole sheet, so the model may not turn up in either group.
  await expect(page.getByTestId('model-sheet')).not.toContainText('Quorvane Canvas');
  await expect(page.getByTestId('model-card-7')).toContainText('Cost 5');
  await shot(page, testInfo, 'picker-light');

  await page.getByTestId('model-card-7').click();
  await expect(page.getByTestId('model-sheet')).toBeHidden();
  await expect(page.getByTestId('model-select')).toHaveText(/Quorvane Sage/);
  // If the pick lived only in the page's memory, the reload would bring back the default, Quorvane
  // Swift.
  await page.reload();
  await expect(page.getByTestId('model-select')).toHaveText(/Quorvane Sage/);
});

test('an answer streams in with its reasoning open while thinking and its sources, then offers suggestions', async ({ page, context }, testInfo) => {
  // Slowed before the message is sent, so the open reasoning and the half-written answer last long
  // enough to be seen.
  await dev('/faults', { port: 'all', streamPaceMs: 60 });
  await openChat(context, page);
  await pickModel(page, 'Quorvane Sage');
  await setSwitches(page, { deepThink: true, webSearch: true });
  await send(page, 'How do streams work?');
  const lastAnswer = () => answerTo(page, 'How do streams work?');

  await expect(page.getByTestId('user-bubble')).toHaveText('How do streams work?');
  await expect(page.getByTestId('reasoning-body')).toBeVisible();
  await expect(page.getByTestId('search-sources')).toBeVisible();
  // The answer grows over several frames.
  const lengths: number[] = [];
  await expect(lastAnswer()).toContainText('read your message', { timeout: 30_000 });
  // Six samples with 250 ms between them cover a little over a second of the stream.
  for (let sample = 0; sample < 6; sample += 1) {
    lengths.push((await lastAnswer().innerText()).length);
    await page.waitForTimeout(250);
  }
  // Lengths such as 120, 160, 160, 210, 250, 250 hold four different values and pass; an answer
  // that came in one piece would give a single value and fail.
  expect(new Set(lengths).size).toBeGreaterThan(2);
  // The text may stand still between two samples but must not shrink. The sort compares numbers,
  // since the default order is by text and would put 1000 before 90.
  expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  await shot(page, testInfo, 'streaming-light');

  await finished(page, 'How do streams work?');
  await expect(lastAnswer()).toContainText('That is all for this scripted answer.');
  // The list did not follow the answer; the button brings its end into view.
  await page.getByTestId('scroll-to-bottom').click();
  await expect(page.getByTestId('related-questions')).toBeInViewport();
  await expect(page.getByTestId('related-questions')).toContainText('Related issues');
  // The heading stands above the first question, not over it, once the entering animations are over.
  await page.waitForTimeout(2000);
  const heading = (await page.getByTestId('related-questions').getByText('Related issues').boundingBox())!;
  const firstQuestion = (await page.getByTestId('related-question').first().boundingBox())!;
  // One pixel of overlap is allowed for fractional layout: with a heading at 600 that is 20 high,
  // the question must start at 619 or lower.
  expect(firstQuestion.y).toBeGreaterThanOrEqual(heading.y + heading.height - 1);
  await expect(page.getByTestId('scroll-to-bottom')).toBeHidden();
  await shot(page, testInfo, 'finished-light');

  const [stream] = await streams();
  expect(stream.body).toMatchObject({ SupportReasoning: true, SupportWebSearch: true, Message: 'How do streams work?', ModelIds: [7] });
  // toMatchObject ignores the order of keys, so the order in which the first four were sent is
  // checked on its own.
  expect(Object.keys(stream.body).slice(0, 4)).toEqual(['SupportReasoning', 'SupportWebSearch', 'ReferenceWord', 'Message']);
});

test('stop ends an answer mid-way and the server sees the cancel', async ({ page, context }) => {
  // A slow stream leaves time to press stop before the answer is complete.
  await dev('/faults', { port: 'all', streamPaceMs: 150 });
  await openChat(context, page);
  await send(page, 'Tell me a long story');
  const lastAnswer = () => answerTo(page, 'Tell me a long story');
  await expect(lastAnswer()).toContainText('read your message', { timeout: 30_000 });
  await page.getByTestId('composer-stop').click();
  await expect(page.getByTestId('composer-stop')).toBeHidden();

  // The cancel is a request of its own and may reach the server after the stop button has gone, so
  // the record is polled.
  await expect.poll(async () => (await dev('/chat')).cancels.length).toBe(1);
  const { cancels, streams: sent } = await dev('/chat');
  // The shared request id shows that the cancel named this very stream.
  expect(cancels[0]).toMatchObject({ requestId: sent[0].requestId, matched: true });
  // The server ends it on the cancel, or first notices the device letting go.
  await expect.poll(async () => (await streams())[0].outcome).not.toBe('running');
  expect(['cancelled', 'client-gone']).toContain((await streams())[0].outcome);
  // Takes the text as it stands after the stop and compares it again 800 ms later; at a pace of
  // 150 ms, a stream still being drawn would have changed it by then.
  const shown = await lastAnswer().innerText();
  expect(shown).not.toContain('That is all for this scripted answer.');
  await page.waitForTimeout(800);
  expect(await lastAnswer().innerText()).toBe(shown);
});

test('regenerate shows 2 / 2, compare asks another model, and a suggested question starts a new round', async ({ page, context }) => {
  await openChat(context, page);
  await send(page, 'Compare me');
  const lastAnswer = () => answerTo(page, 'Compare me');
  await finished(page, 'Compare me');

  await lastAnswer().getByTestId('regenerate-answer').click();
  await finished(page, 'Compare me');
  await expect(lastAnswer().getByTestId('answer-page')).toHaveText('2 / 2');

  await lastAnswer().getByTestId('compare-button').click();
  await page.getByTestId('model-option-6').click();
  await finished(page, 'Compare me');
  await expect(lastAnswer().getByTestId('answer-page')).toHaveText('3 / 3');
  await expect(lastAnswer().getByTestId('answer-model-name')).toHaveText('Qwen Lite');
  // Comparing is recorded as a regeneration too, only with another model: 5 answers twice, then 6.
  const kinds = (await streams()).map((stream) => [stream.kind, stream.modelId]);
  expect(kinds).toEqual([
    ['send', 5],
    ['regenerate', 5],
    ['regenerate', 6],
  ]);

  const question = 'Tell me more about "Compare me"';
  await page.getByText(question, { exact: true }).click();
  await expect(page.getByTestId('user-bubble')).toHaveCount(2);
  await finished(page, question);
  const last = (await streams()).at(-1);
  // The suggested question is a new message in the same conversation, so it carries the session of
  // the first stream.
  expect(last.body).toMatchObject({ Message: question, SessionId: (await streams())[0].sessionId });
  // The field has to be absent altogether; an empty list would fail here.
  expect(last.body.FileIds).toBeUndefined();
});

test('a photo and a document upload with progress, reach the server and go with the message', async ({ page, context }) => {
  await openChat(context, page);
  await pickModel(page, 'Quorvane Reader');

  // The photo, from the album.
  await page.getByTestId('composer-plus').click();
  // The wait starts before the press and is awaited after it. Awaiting it first would block the
  // press that opens the chooser, and starting it later could miss the event.
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-album').click();
  await (await photoChooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: tinyPng() });
  await expect(page.getByTestId('attachment-chip')).toHaveCount(1);
  // The photo has to be done before the hold is set below, or it would be held as well.
  await expect(page.getByTestId('attachment-chip').first()).toHaveAttribute('aria-busy', 'false');

  // A large document whose upload the server holds part way.
  // On every domain: the app may be using any of them.
  await dev('/faults', { port: 'all', uploadHoldMs: 12000 });
  await page.getByTestId('composer-plus').click();
  const docChooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-file').click();
  const notes = 'Quarterly notes: revenue is up.\nSecond line.\n';
  // 40 MiB of spaces, large enough for progress to be seen part way; only the name and the type
  // make it a PDF.
  await (await docChooser).setFiles([
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(40 * 1024 * 1024, 0x20) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from(notes) },
  ]);
  // While the large document is held, the photo and that document have chips. The text file gets
  // its own later, which the count of 3 further down waits for.
  await expect(page.getByTestId('attachment-chip')).toHaveCount(2);

  // The ring shows how far the held upload got.
  const ring = page.getByTestId('attachment-chip').nth(1).getByRole('progressbar');
  // A ring that is not there yet is read as 0 after 200 ms, so polling goes on instead of failing.
  // The short interval catches the value while the upload is still held.
  await expect
    .poll(async () => Number(await ring.getAttribute('aria-valuenow', { timeout: 200 }).catch(() => 0)), { timeout: 20_000, intervals: [100] })
    .toBeGreaterThan(0);
  expect(Number(await ring.getAttribute('aria-valuenow'))).toBeLessThan(100);

  // Sending now (the keyboard's send key) is refused until every upload is done.
  await page.getByTestId('composer-text').fill('What do my files say?');
  await page.getByTestId('composer-text').press('Enter');
  await expect(page.getByText('Please wait for the file upload to complete')).toBeVisible();
  // The refusal happens in the app: no stream has reached the server, and the typed text stays for
  // a second try.
  expect(await streams()).toHaveLength(0);
  await expect(page.getByTestId('composer-text')).toHaveValue('What do my files say?');

  await expect(page.getByTestId('attachment-chip')).toHaveCount(3);
  await expect(page.getByTestId('attachment-chip').nth(2)).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  await expect(page.getByTestId('attachment-chip').nth(1)).toHaveAttribute('aria-busy', 'false');
  const uploads = (await dev('/requests?path=/v1/api/upload')).requests;
  expect(uploads).toHaveLength(3);

  await page.getByTestId('composer-send').click();
  await finished(page, 'What do my files say?');
  await expect(answerTo(page, 'What do my files say?')).toContainText('read 3 attached files');
  await expect(answerTo(page, 'What do my files say?')).toContainText('Quarterly notes: revenue is up.');
  const [stream] = await streams();
  expect(stream.body.FileIds).toHaveLength(3);
  // The addresses must come in the order in which the files were picked, photo first.
  expect(stream.body.ResourceURLs).toEqual([
    expect.stringMatching(/\/files\/\w+\/cat\.png$/),
    expect.stringMatching(/\/files\/\w+\/report\.pdf$/),
    expect.stringMatching(/\/files\/\w+\/notes\.txt$/),
  ]);
  await expect(page.getByTestId('attachment-chip')).toHaveCount(0);
  // Two, not three: the documents are counted as sent files, the photo is not.
  await expect(page.getByTestId('sent-file')).toHaveCount(2);
});

test('a stream answered 401 sends the user to the sign-in screen', async ({ page, context }) => {
  await openChat(context, page);
  // Set once the chat is open, so the page loads as usual and it is the refused stream that leads
  // to the sign-in screen.
  await dev('/faults', { port: 'all', streamStatus: 401 });
  await send(page, 'Am I still signed in?');
  await expect(page).toHaveURL(/\/login$/);
});

test('a stream the server drops mid-answer leaves what arrived and a usable composer', async ({ page, context }) => {
  await dev('/faults', { port: 'all', streamResetAfter: 40 });
  await openChat(context, page);
  await send(page, 'This will break');
  await expect(page.getByTestId('composer-stop')).toBeHidden({ timeout: 30_000 });
  const broken = answerTo(page, 'This will break');
  // The opening words arrived, the closing sentence did not, and the error stands beside the kept
  // text.
  await expect(broken).toContainText('read your message');
  await expect(broken).not.toContainText('That is all for this scripted answer.');
  await expect(broken.getByTestId('answer-error')).toContainText('Network Error');
  await expect(page.getByTestId('pulsing-dots')).toHaveCount(0);

  // Left in place, the fault would cut the next stream as well. The page is not reloaded, so the
  // second message shows that the same composer still works.
  await dev('/faults/clear', { port: 'all' });
  await send(page, 'And again');
  await finished(page, 'And again');
  await expect(answerTo(page, 'And again')).toContainText('That is all for this scripted answer.');
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the chat draws its dark variant', async ({ page, context }, testInfo) => {
    await dev('/faults', { port: 'all', streamPaceMs: 60 });
    // No tour record is passed, so the tour opens and can be pictured in the dark.
    await openChat(context, page, {});
    await expect(page.getByTestId('tour-tooltip')).toContainText('Model Switching');
    await shot(page, testInfo, 'tour-dark');
    await page.getByTestId('tour-tooltip').getByRole('button', { name: 'Skip' }).click();
    await shot(page, testInfo, 'empty-chat-dark');
    await page.getByTestId('model-select').click();
    await expect(page.getByTestId('model-card-5')).toBeVisible();
    await shot(page, testInfo, 'picker-dark');
    await page.getByTestId('model-card-5').click();
    await send(page, 'Dark mode please');
    // Waits for the first words, so the picture shows an answer that is still being written.
    await expect(answerTo(page, 'Dark mode please')).toContainText('read your message', { timeout: 30_000 });
    await shot(page, testInfo, 'streaming-dark');
    await finished(page, 'Dark mode please');
    await shot(page, testInfo, 'finished-dark');
  });
});

/** A 2 × 2 PNG. */
function tinyPng(): Buffer {
  // Built in memory, so the upload needs no file on disk.
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4AWP4z8DwHwMYGBgYGP4DAE4UBf8f7SWPAAAAAElFTkSuQmCC',
    'base64',
  );
}



for (const colorScheme of ['light', 'dark'] as const) {
  test(`the closed composer draws no pills for the switches that are on, grows to five lines, and its empty send looks disabled (${colorScheme})`, async ({ browser }, testInfo) => {
    // The colour scheme belongs to the context, so each variant makes its own and closes it at the
    // end.
    const context = await browser.newContext({ colorScheme });
    const page = await context.newPage();
    await openChat(context, page);
    await pickModel(page, 'Quorvane Sage');
    const sendButton = page.getByTestId('composer-send');
    // Reads the button as it is drawn at the moment of the call. Computed colours come as rgb()
    // text, and the arrow's stroke is put in lower case so that #FFF and #fff compare alike.
    const look = () =>
      sendButton.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        arrow: element.querySelector('[stroke]')?.getAttribute('stroke')?.toLowerCase(),
      }));
    // Taken while the field is empty; the blue ruled out next is the background expected further
    // down once there is text.
    const disabled = await look();
    expect(disabled.background).not.toBe('rgb(0, 152, 255)');
    // In the dark a light arrow on grey read as enabled: the arrow is dimmed with the button.
    if (colorScheme === 'dark') expect(disabled.arrow).not.toMatch(/^(#fff|#ffffff|white)$/);

    await setSwitches(page, { deepThink: true, webSearch: true });
    const composer = page.getByTestId('chat-input');
    // setSwitches has closed the sheet, so these names could now come only from pills in the
    // composer.
    await expect(composer.getByText('Deep Think')).toHaveCount(0);
    await expect(composer.getByText('Web Search')).toHaveCount(0);

    const field = page.getByTestId('composer-text');
    const height = async () => (await field.boundingBox())!.height;
    const empty = await height();
    await field.fill('one\ntwo');
    const two = await height();
    expect(two).toBeGreaterThan(empty);
    expect(await look()).toMatchObject({ background: 'rgb(0, 152, 255)' });
    // Fourteen lines are well past the limit of five, so the field must stop growing and scroll.
    await field.fill(Array.from({ length: 14 }, (_, line) => `Line ${line + 1} of a long message`).join('\n'));
    // Five lines of 18 px, then the field scrolls; scrolled to its end it shows five whole lines.
    expect(await height()).toBeCloseTo(5 * 18, 0);
    expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const scrolled = await field.evaluate((element) => {
      // The browser cuts this down to the furthest possible position. Fourteen lines of 18 px make
      // 252; less the 90 in view that leaves 162, or nine whole lines, so the remainder is 0.
      // Padding or a cut line would leave another value.
      element.scrollTop = element.scrollHeight;
      return { padding: getComputedStyle(element).paddingTop, offset: element.scrollTop % 18 };
    });
    expect(scrolled).toEqual({ padding: '0px', offset: 0 });
    await shot(page, testInfo, `composer-long-${colorScheme}`);
    // Emptying the field must also shrink it to its first height, to within half a pixel.
    await field.fill('');
    expect(await height()).toBeCloseTo(empty, 0);
    await context.close();
  });
}
