/*
 * Drives the knowledge-base, file-box and viewer routes over HTTP against one test server that all
 * tests share. Before each test the server is reset and two fresh accounts are registered, so one
 * user's data can be tried with the other's token. Ordinary calls go through small helpers that
 * return the envelope, while chat answers are read as raw stream payloads. Where HTTP would be too
 * slow or would refuse the set-up, tests use the seeding route or write to the server's state
 * directly. Refusals of ordinary routes are looked for in the envelope's code, those of the chat
 * in the HTTP status as well.
 */
import { writeFileSync } from 'node:fs';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { call, devPost, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';
import { SPACES_PER_USER } from '../kb-data';
import { EMBED_TEXT_MAX_BYTES } from './files';

let t: TestServer;
let ada: string;
let bob: string;
/**
 * Not set back between tests, so the addresses run on as kb1, kb2, kb3 and none is registered
 * twice in a run.
 */
let accounts = 0;

async function newUser(): Promise<{ token: string; email: string }> {
  const email = `kb${++accounts}@example.com`;
  return { token: (await register(t.base, email)).token, email };
}

const get = (path: string, token: string) => call(t.base, 'GET', path, { token });
const post = (path: string, body: unknown, token: string) => call(t.base, 'POST', path, { token, body });

/**
 * A number asks for that many zero bytes, which makes size limits easy to hit exactly; text is
 * sent as UTF-8. The result is the parsed envelope without the HTTP status.
 */
function upload(path: string, token: string, name: string, type: string, bytes: number | string) {
  const form = new FormData();
  const content = typeof bytes === 'number' ? new Uint8Array(bytes) : new TextEncoder().encode(bytes);
  form.append('file', new Blob([content], { type }), name);
  // No Content-Type is set by hand: fetch adds the multipart one together with the boundary it
  // chose for the form.
  return fetch(`${t.base}/v1${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }).then((r) => r.json());
}

/** The events of a stream as the app reads them: every "data: " payload, "[DONE]" included. */
async function stream(body: unknown, token: string): Promise<{ status: number; payloads: string[] }> {
  const response = await fetch(`${t.base}/v1/api/kb/chat?time=${Date.now()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // Waits for the end of the whole response, so this helper suits streams that finish by
  // themselves. The cancel test needs to act in the middle and reads the body itself.
  const text = await response.text();
  // Lines without the "data: " prefix are dropped, and slice(6) removes those six characters from
  // the rest.
  const payloads = text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6));
  return { status: response.status, payloads };
}

beforeAll(async () => {
  // No pause between events keeps the chat tests quick. The general upload limit of 12 MiB lies
  // above the 10 MiB a base allows for text, so a file one byte over 10 MiB gets past the first
  // limit and meets the second.
  t = await startTestServer({ streamPaceMs: 0, uploadLimitBytes: 12 * 1_048_576 });
});
afterAll(() => t.server.stop());

beforeEach(async () => {
  // Must come before the registrations, because the tokens have to belong to the state the test
  // then works on.
  await devPost(t.base, '/reset');
  ada = (await newUser()).token;
  bob = (await newUser()).token;
});

describe('knowledge bases', () => {
  it('creates, lists, updates and deletes a base per user; another user\'s id is unknown', async () => {
    // The spaces around the name check that it is stored trimmed.
    const created = await post('/v1/api/kb/space/create', { spaceName: '  Papers  ', color: '#6366f1', icon: 'BookOpen' }, ada);
    expect(created.body).toMatchObject({ code: 200, data: { spaceName: 'Papers', fileCount: 0 } });
    const { spaceId } = created.body.data;
    expect(Number.isInteger(spaceId)).toBe(true);

    expect((await get('/v1/api/kb/space/list', ada)).body.data.list).toEqual([
      { spaceId, spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', description: '', fileCount: 0 },
    ]);
    expect((await get('/v1/api/kb/space/list', bob)).body.data.list).toEqual([]);
    // The body is complete and valid on purpose: the route checks the fields before it looks up
    // the base, so a bad field would give 400 and hide the 404.
    expect((await post('/v1/api/kb/space/update', { spaceId, spaceName: 'X', color: '#22c55e', icon: 'Code' }, bob)).body.code).toBe(404);
    expect((await post('/v1/api/kb/space/delete', { spaceId }, bob)).body.code).toBe(404);

    expect((await post('/v1/api/kb/space/update', { spaceId, spaceName: 'Notes', color: '#22c55e', icon: 'Code' }, ada)).body.code).toBe(200);
    expect((await get('/v1/api/kb/space/list', ada)).body.data.list[0]).toMatchObject({ spaceName: 'Notes', color: '#22c55e', icon: 'Code' });
    expect((await post('/v1/api/kb/space/delete', { spaceId }, ada)).body.code).toBe(200);
    expect((await get('/v1/api/kb/space/list', ada)).body.data.list).toEqual([]);
  });

  // The cases are a name that is blank once trimmed, one of 101 characters where 100 are allowed,
  // a colour that is not in hex, an icon with a character other than a letter, and a missing icon.
  it.each([
    [{ spaceName: '   ', color: '#6366f1', icon: 'Box' }, 'spaceName'],
    [{ spaceName: 'x'.repeat(101), color: '#6366f1', icon: 'Box' }, 'spaceName'],
    [{ spaceName: 'A', color: 'red', icon: 'Box' }, 'color'],
    [{ spaceName: 'A', color: '#6366f1', icon: 'Box-1' }, 'icon'],
    [{ spaceName: 'A', color: '#6366f1' }, 'icon'],
  ])('refuses the create body %j naming "%s"', async (body, field) => {
    const reply = await post('/v1/api/kb/space/create', body, ada);
    // The refusal travels in the envelope while HTTP itself answers 200.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(400);
    expect(reply.body.message).toContain(field);
  });

  it('keeps the newest bases of a user, the oldest going with its sessions, and leaves other users\' alone', async () => {
    const { token, email } = await newUser();
    // Filling up through the state saves one HTTP request for every base.
    const { kb, store } = t.server.state;
    const owner = store.findByEmail(email)!.userId;
    const oldest = kb.createSpace(owner, { spaceName: 'First', color: '#6366f1', icon: 'Box' });
    // Belongs to the oldest base, to show later that the session goes when its base is pushed out.
    const session = kb.createSession(owner, oldest.spaceId, '2026-01-01 08:00:00');
    // Starts at 1 because "First" already takes one place; afterwards the user holds exactly
    // SPACES_PER_USER bases and the next one must push one out.
    for (let index = 1; index < SPACES_PER_USER; index += 1) kb.createSpace(owner, { spaceName: `Base ${index}`, color: '#6366f1', icon: 'Box' });
    const others = (await get('/v1/api/kb/space/list', ada)).body.data.list.length;

    const created = (await post('/v1/api/kb/space/create', { spaceName: 'Newest', color: '#6366f1', icon: 'Box' }, token)).body.data;

    const list = (await get('/v1/api/kb/space/list', token)).body.data.list;
    expect(list).toHaveLength(SPACES_PER_USER);
    // "First" is gone and "Base 1" has moved to the front; the list runs from the oldest base to
    // the newest.
    expect(list[0].spaceName).toBe('Base 1');
    expect(list.at(-1).spaceId).toBe(created.spaceId);
    expect(kb.session(owner, session.sessionId)).toBeNull();
    expect((await get('/v1/api/kb/space/list', ada)).body.data.list).toHaveLength(others);
  });
});

describe('the file box and a base\'s files', () => {
  it('lists files with whole ids, serves their addresses to their owner only, binds all or nothing, and deletes', async () => {
    const { email } = await newUser();
    const owner = (await call(t.base, 'POST', '/v1/login/login', { body: { account: email, password: 'Secret123', accountType: 'email' } })).body.data.token;
    // Four files in three positions: two inside a folder, one loose, and one whose folder id
    // belongs to no listed folder.
    const seeded = await devPost(t.base, '/kb/seed', {
      email,
      folders: [{ folderName: 'Docs', files: [{ fileName: 'a.pdf' }, { fileName: 'b.md' }] }],
      files: [{ fileName: 'c.txt', size: 2048 }],
      orphans: [{ fileName: 'o.txt' }],
      bases: [{ spaceName: 'Base', description: 'About things' }],
    });
    const [a, b] = seeded.folders[0].files;
    const c = seeded.files[0];
    const orphan = seeded.orphans[0];
    const spaceId = seeded.bases[0].spaceId;

    const box = (await get('/v1/user/userFilesInfo?page=1&pageSize=99999', owner)).body.data;
    // Two in the folder, one loose and the orphan; the base is seeded without files and adds none.
    expect(box.total).toBe(4);
    expect(box.folders).toEqual([{ folderId: seeded.folders[0].folderId, folderName: 'Docs', fileCount: 2 }]);
    // The size is the 2048 given in the seed, not the length of the short text written to disk.
    expect(box.list.find((file: { fileId: number }) => file.fileId === c.fileId)).toMatchObject({ fileName: 'c.txt', fileSize: 2048, folderId: 0 });
    expect(box.list[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The orphan must not pass for a loose file, which has folder id 0, although its folder is
    // missing from the list above.
    expect(box.list.find((file: { fileId: number }) => file.fileId === orphan.fileId).folderId).not.toBe(0);
    expect((await get('/v1/user/userFilesInfo', ada)).body.data).toEqual({ list: [], folders: [], total: 0 });

    // An unknown id is left out of the answer instead of failing the whole call, unlike in the
    // bind below.
    const urls = (await post('/v1/user/getFileUrls', { fileIds: [a.fileId, 999] }, owner)).body.data;
    expect(urls).toHaveLength(1);
    expect(urls[0].fileUrl).toMatch(/\/files\/[0-9a-f]{32}\/a\.pdf$/);
    // Fetched without a token: the address alone opens the file, and the owner check lies in
    // handing out the address.
    expect((await fetch(urls[0].fileUrl)).headers.get('content-type')).toBe('application/pdf');
    expect((await post('/v1/user/getFileUrls', { fileIds: [a.fileId] }, ada)).body.data).toEqual([]);

    // One foreign id binds nothing; a repeated bind skips what is bound.
    expect((await post('/v1/api/kb/space/file/bind', { spaceId, kbFileIds: [a.fileId, 999] }, owner)).body.code).toBe(404);
    // The file a is valid, yet it was not bound, since 999 spoiled the whole request.
    expect((await get(`/v1/api/kb/space/file/list?spaceId=${spaceId}`, owner)).body.data).toEqual({ list: [], total: 0 });
    await post('/v1/api/kb/space/file/bind', { spaceId, kbFileIds: [a.fileId, b.fileId] }, owner);
    await post('/v1/api/kb/space/file/bind', { spaceId, kbFileIds: [b.fileId, c.fileId] }, owner);
    const bound = (await get(`/v1/api/kb/space/file/list?spaceId=${spaceId}&page=1&pageSize=99999`, owner)).body.data;
    // Binding a and b, then b and c, gives a, b, c: the repeated b keeps its first place.
    expect(bound.list.map((file: { kbFileId: number }) => file.kbFileId)).toEqual([a.fileId, b.fileId, c.fileId]);
    // An exact comparison, so any further field in the record would fail it.
    expect(bound.list[0]).toEqual({ kbFileId: a.fileId, fileName: 'a.pdf', fileSize: expect.any(Number), createdAt: expect.any(String) });
    expect((await post('/v1/api/kb/space/file/bind', { spaceId, kbFileIds: [a.fileId] }, ada)).body.code).toBe(404);

    // Unbinding keeps the file in the box; deleting it from the box unbinds it.
    expect((await post('/v1/api/kb/space/file/delete', { spaceId, kbFileId: a.fileId }, owner)).body.code).toBe(200);
    expect((await post('/v1/user/deleteFile', { fileId: b.fileId }, ada)).body.code).toBe(404);
    expect((await post('/v1/user/deleteFile', { fileId: b.fileId }, owner)).body.code).toBe(200);
    expect((await get(`/v1/api/kb/space/file/list?spaceId=${spaceId}`, owner)).body.data.list.map((f: { kbFileId: number }) => f.kbFileId)).toEqual([
      c.fileId,
    ]);
    // Of the four seeded files just b is deleted. The file a, though unbound, still counts, as do
    // c and the orphan.
    expect((await get('/v1/user/userFilesInfo', owner)).body.data.total).toBe(3);
    expect((await get('/v1/api/kb/space/list', owner)).body.data.list[0]).toMatchObject({ fileCount: 1, description: 'About things' });
  });

  it('answers at most 20 files without page parameters, with the full total', async () => {
    const { email } = await newUser();
    const token = (await call(t.base, 'POST', '/v1/login/login', { body: { account: email, password: 'Secret123', accountType: 'email' } })).body.data.token;
    // Five more than the limit of 20 for calls without page parameters, so the cut list and the
    // full total must differ.
    const files = Array.from({ length: 25 }, (_, index) => ({ fileName: `f${index}.txt` }));
    const { bases } = await devPost(t.base, '/kb/seed', { email, bases: [{ spaceName: 'Many', files }] });
    const unpaged = (await get(`/v1/api/kb/space/file/list?spaceId=${bases[0].spaceId}`, token)).body.data;
    expect(unpaged.list).toHaveLength(20);
    expect(unpaged.total).toBe(25);
  });

  it('uploads into a base: refuses foreign types and sizes above the limits, then stores loose and binds', async () => {
    const spaceId = (await post('/v1/api/kb/space/create', { spaceName: 'Up', color: '#a1a1aa', icon: 'Box' }, ada)).body.data.spaceId;
    const path = `/api/kb/space/upload?spaceId=${spaceId}`;
    expect(await upload(path, ada, 'a.py', 'text/x-python', 'print(1)')).toMatchObject({ code: 400 });
    // The limit is 10 × 1,048,576 = 10,485,760 bytes. One byte more is refused, and the last
    // upload below has exactly that size and passes.
    expect(await upload(path, ada, 'big.txt', 'text/plain', 10 * 1_048_576 + 1)).toMatchObject({ code: 400 });
    expect(await upload(path, bob, 'a.txt', 'text/plain', 'x')).toMatchObject({ code: 404 });
    expect(await upload(path, ada, 'ok.txt', 'text/plain', 10 * 1_048_576)).toMatchObject({ code: 200 });

    const box = (await get('/v1/user/userFilesInfo', ada)).body.data;
    // The box holds this one file, which also shows that the refused uploads were deleted again
    // and did not stay behind as loose files.
    expect(box.list).toEqual([expect.objectContaining({ fileName: 'ok.txt', folderId: 0 })]);
    expect((await get(`/v1/api/kb/space/file/list?spaceId=${spaceId}`, ada)).body.data.list[0].kbFileId).toBe(box.list[0].fileId);
  });

  it('the viewer page shows text escaped and office files as a card, only for its own files, without scripts', async () => {
    const { email } = await newUser();
    const token = (await call(t.base, 'POST', '/v1/login/login', { body: { account: email, password: 'Secret123', accountType: 'email' } })).body.data.token;
    const { files } = await devPost(t.base, '/kb/seed', {
      email,
      files: [{ fileName: 'notes.md', content: '# Hi <script>alert(1)</script>' }, { fileName: 'plan.docx', size: 3072 }],
    });
    const urls = (await post('/v1/user/getFileUrls', { fileIds: files.map((f: { fileId: number }) => f.fileId) }, token)).body.data;
    // Sends no token; the page is reached by the file's address alone, encoded because it travels
    // inside a query.
    const page = async (src: string) => fetch(`${t.base}/op/embed.aspx?src=${encodeURIComponent(src)}`);

    const text = await page(urls[0].fileUrl);
    expect(text.status).toBe(200);
    // An X-Frame-Options header could keep a browser from showing the page in a frame, so it has
    // to be absent.
    expect(text.headers.get('x-frame-options')).toBeNull();
    expect(text.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await text.text();
    // The page writes angle brackets as numeric references: 60 is the code of "<" and 62 that of
    // ">".
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(html).not.toContain('<script');
    // The card names the file, its type and its size, in that order; 3072 / 1024 gives the 3.0 KB.
    expect(await (await page(urls[1].fileUrl)).text()).toMatch(/plan\.docx[\s\S]*wordprocessingml[\s\S]*3\.0 KB/);
    expect((await page('https://elsewhere.example/files/0123/x.docx')).status).toBe(404);
    expect((await page(`${t.base}/files/${'0'.repeat(32)}/x.docx`)).status).toBe(404);
  });

  it('the viewer page of a large text file shows a bounded opening, says it is cut, and keeps the server answering', async () => {
    const { email, token } = await newUser();
    // 24 MiB of text that escapes to five times its size, with a character split at the cut.
    const content = Buffer.from(`${'é'.repeat(EMBED_TEXT_MAX_BYTES / 2 - 1)}x€${'<&>'.repeat(8 * 1024 * 1024)}`);
    // The text is laid out around the cut: the two-byte letters fill the limit up to two bytes,
    // "x" takes one more, and the three-byte "€" starts on the last byte allowed, so one of its
    // bytes lies before the cut and two after it.
    const { store, uploads } = t.server.state;
    const key = store.newFileKey();
    // Written straight to the upload folder, since over 24 MiB would exceed the 12 MiB this server
    // accepts as an upload.
    writeFileSync(uploads.pathOf(key), content);
    const file = store.addFile({ key, ownerId: store.findByEmail(email)!.userId, fileName: 'huge.txt', mimeType: 'text/plain', size: content.length, isPublic: false });
    const [{ fileUrl }] = (await post('/v1/user/getFileUrls', { fileIds: [file.fileId] }, token)).body.data;

    const started = Date.now();
    // Not awaited yet, so the small request below runs while the page is being made. The time is
    // taken after the whole body has arrived.
    const pageRequest = fetch(`${t.base}/op/embed.aspx?src=${encodeURIComponent(fileUrl)}`).then(async (response) => ({ response, html: await response.text(), ms: Date.now() - started }));
    const otherStarted = Date.now();
    expect((await fetch(`${t.base}/static/domains.json`)).status).toBe(200);
    // A server that blocked while escaping the entire file would answer this unrelated request
    // late.
    expect(Date.now() - otherStarted).toBeLessThan(1000);
    const { response, html, ms } = await pageRequest;
    expect(response.status).toBe(200);
    expect(ms).toBeLessThan(3000);
    // One escaped bracket turns one byte into five, so the shown part grows at most fivefold; the
    // sixth share leaves room for the page around it.
    expect(Buffer.byteLength(html)).toBeLessThan(EMBED_TEXT_MAX_BYTES * 6);
    // Matched as flags: a failure would print the whole page.
    expect(html.includes('The file is cut here: this viewer shows its first 256.0 KB of 24.3 MB.')).toBe(true);
    // The three-byte character across the cut is left out whole, not drawn as a broken one.
    expect(html.includes('éx</pre>')).toBe(true);
  });
});

describe('the knowledge-base chat', () => {
  // Creates a base and uploads the named files one after another, each with a single character as
  // content. Gives back the id the chat calls need.
  async function base(token: string, files: string[] = []) {
    const spaceId = (await post('/v1/api/kb/space/create', { spaceName: 'Manuals', color: '#3b82f6', icon: 'BookOpen' }, token)).body.data.spaceId;
    for (const name of files) await upload(`/api/kb/space/upload?spaceId=${spaceId}`, token, name, 'text/plain', 'x');
    return spaceId as number;
  }

  it('streams an answer naming the base and its files, lists the session and gives its detail as streamed', async () => {
    const spaceId = await base(ada, ['guide.txt']);
    // Both switches are on, so the reasoning and web-search events must appear too; the second
    // question below turns them off.
    const first = await stream({ spaceId, message: 'How do I start?', modelIds: [7], supportReasoning: true, supportWebSearch: true }, ada);
    expect(first.status).toBe(200);
    expect(first.payloads.at(-1)).toBe('[DONE]');
    // The closing "[DONE]" is not JSON and has to be taken off before parsing.
    const events = first.payloads.slice(0, -1).map((payload) => JSON.parse(payload));
    expect(events[0]).toMatchObject({ event: 'model_start', data: { sessionId: expect.any(String), requestId: expect.any(String) } });
    expect(events.at(-1).event).toBe('end');
    const kinds = new Set(events.map((event) => event.event));
    // A comparison of sets: it tells which kinds occur and that no other does, but nothing of
    // their order or number.
    expect(kinds).toEqual(new Set(['model_start', 'content', 'web_search', 'chunk', 'end']));
    // The text of a chunk event may sit in either of two fields, so both are joined to rebuild the
    // answer.
    const answer = events.filter((event) => event.event === 'chunk').map((event) => event.data.chunk + event.data.content).join('');
    expect(answer).toContain('**Manuals**');
    expect(answer).toContain('guide.txt');

    const sessionId = events[0].data.sessionId;
    // Carries the session id on, so the list that follows must still show one session, titled
    // after the first question.
    await stream({ spaceId, sessionId, message: 'And then?', modelIds: [5], supportReasoning: false, supportWebSearch: false }, ada);
    const list = (await get(`/v1/api/kb/session/list?spaceId=${spaceId}`, ada)).body.data.list;
    expect(list).toEqual([{ sessionId, title: 'How do I start?', description: expect.stringContaining('From the knowledge base'), createdAt: expect.any(String) }]);
    const detail = (await post('/v1/api/kb/session/detail', { sessionId }, ada)).body.data;
    expect(detail.chatHistory.map((round: { userMessage: string }) => round.userMessage)).toEqual(['How do I start?', 'And then?']);
    // What was stored must equal the streamed text character for character.
    expect(detail.chatHistory[0].modelResponses[0].aiResponse).toBe(answer);
    expect((await post('/v1/api/kb/session/detail', { sessionId }, bob)).body.code).toBe(404);
    expect(t.server.state.chats.streams.at(-1)).toMatchObject({ kind: 'kb', sessionId, outcome: 'done' });
  });

  it('sends model 8\'s picture as an image chunk, and model 9 fails', async () => {
    const spaceId = await base(ada);
    const lens = (await stream({ spaceId, message: 'draw', modelIds: [8], supportReasoning: false, supportWebSearch: false }, ada)).payloads;
    // Searched in the raw payload text, so the check does not depend on where in the event the
    // type is placed.
    expect(lens.some((payload) => payload.includes('"type":"image"'))).toBe(true);
    const glitch = (await stream({ spaceId, message: 'hi', modelIds: [9], supportReasoning: false, supportWebSearch: false }, ada)).payloads;
    // A failing model still closes its stream in the regular way, with the end event and the final
    // marker.
    expect(glitch.map((payload) => (payload === '[DONE]' ? payload : JSON.parse(payload).event))).toEqual(['model_start', 'model_failed', 'end', '[DONE]']);
  });

  // The bodies are functions called inside the test. They rely on the id 1 being that of the first
  // base made after the reset. The long message has one character more than the 20,000 allowed.
  it.each([
    ['no token', () => ({ spaceId: 1, message: 'q', modelIds: [5] }), '', 401],
    ['another user\'s base', () => ({ spaceId: 1, message: 'q', modelIds: [5] }), 'bob', 404],
    ['an unknown session of the base', () => ({ spaceId: 1, sessionId: 'nope', message: 'q', modelIds: [5] }), 'ada', 404],
    ['an empty message', () => ({ spaceId: 1, message: '  ', modelIds: [5] }), 'ada', 400],
    ['a message too long', () => ({ spaceId: 1, message: 'x'.repeat(20_001), modelIds: [5] }), 'ada', 400],
    ['two models', () => ({ spaceId: 1, message: 'q', modelIds: [5, 7] }), 'ada', 400],
    ['an image model', () => ({ spaceId: 1, message: 'q', modelIds: [3] }), 'ada', 400],
  ])('refuses %s with HTTP %s... and an envelope', async (_case, body, who, status) => {
    // Made by ada in every case, so with bob's token the base exists but is not his.
    await base(ada);
    const token = who === 'ada' ? ada : who === 'bob' ? bob : '';
    const response = await fetch(`${t.base}/v1/api/kb/chat?time=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body()),
    });
    // Here the HTTP status itself carries the refusal, unlike in the ordinary calls, and the
    // envelope repeats it.
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status, data: null });
  });

  it('a cancel ends that stream and is recorded', async () => {
    const spaceId = await base(ada);
    // Set before the chat starts, so that the answer is still unfinished when the cancel arrives.
    await devPost(t.base, '/faults', { streamStall: true });
    const response = await fetch(`${t.base}/v1/api/kb/chat?time=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ada}` },
      body: JSON.stringify({ spaceId, message: 'wait', modelIds: [5], supportReasoning: false, supportWebSearch: false }),
    });
    const reader = response.body!.getReader();
    // Expects the first piece read to begin with the complete data line of the first event;
    // slice(6) drops "data: ". The request id in it is what the cancel needs.
    const first = JSON.parse(new TextDecoder().decode((await reader.read()).value).split('\n')[0].slice(6));
    const { requestId } = first.data;
    expect((await post('/v1/api/kb/chat/cancel', { requestId }, ada)).body.code).toBe(200);
    let rest = '';
    // Reads on until the server closes the stream, which is the proof that the cancel ended it;
    // otherwise the loop would keep waiting.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest += new TextDecoder().decode(value);
    }
    expect(rest).toContain('[DONE]');
    // Lifts the stall again before the logs are read.
    await devPost(t.base, '/faults/clear');
    const dev = await (await fetch(`${t.base}/__dev/chat`)).json();
    expect(dev.cancels.at(-1)).toMatchObject({ requestId, matched: true });
    expect(dev.streams.at(-1)).toMatchObject({ kind: 'kb', requestId, outcome: 'cancelled' });
  });

  it('seeds sessions with chosen dates, titles and descriptions, empty ones too, newest first', async () => {
    const { email } = await newUser();
    const token = (await call(t.base, 'POST', '/v1/login/login', { body: { account: email, password: 'Secret123', accountType: 'email' } })).body.data.token;
    // The older session comes first in the seed, so the list can show that the date decides the
    // order and not the order of seeding.
    const { bases } = await devPost(t.base, '/kb/seed', {
      email,
      bases: [
        {
          spaceName: 'S',
          sessions: [
            { title: '', description: '', createdAt: '2026-01-02 09:00:00', rounds: 0 },
            { title: 'Later', createdAt: '2026-03-01 09:00:00', rounds: 3 },
          ],
        },
      ],
    });
    const list = (await get(`/v1/api/kb/session/list?spaceId=${bases[0].spaceId}`, token)).body.data.list;
    // "Later" was given no description and takes the answer of its last round. The other session
    // was given empty texts, and these stay empty instead of being replaced.
    expect(list.map((item: { title: string; description: string }) => [item.title, item.description])).toEqual([
      ['Later', 'Answer 3 about S.'],
      ['', ''],
    ]);
    // The ids come back in seeding order, so index 1 is "Later" with its three rounds.
    const detail = (await post('/v1/api/kb/session/detail', { sessionId: bases[0].sessions[1] }, token)).body.data;
    expect(detail.chatHistory).toHaveLength(3);
    expect((await devPost(t.base, '/kb/seed', { email: 'nobody@example.com' })).error).toContain('email');
  });
});
