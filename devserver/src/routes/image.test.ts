/*
 * Runs picture generation and the two file hosts over real HTTP against a test server, one server
 * for each of the two suites. The generation tests post a payload, read the event stream to its
 * end and compare it with the session endpoints and the development record. Tests within a suite
 * share accounts, sessions and switches, so those that set a fault or a host switch put it back
 * before they end. Several checks read the newest record or list entry and therefore need the
 * tests to run one after another.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { PNG } from 'pngjs';

import { pictureSize } from '../image-png';
import { call, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';

/**
 * A valid request with a new id on each call, since an id can be used only once. An override of
 * undefined removes the field altogether, because JSON.stringify leaves such keys out; that is how
 * the default picture count is tested.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    modelId: 3,
    message: '  a lighthouse at dusk  ',
    aspectRatio: '16:9',
    style: '',
    referenceUrls: [],
    requestId: randomUUID(),
    numberOfImages: 2,
    ...overrides,
  };
}

/**
 * Waits for the whole answer before parsing, so it suits streams that end by themselves. Only data
 * lines are parsed, with the 6 characters of "data: " cut off; the closing [DONE] is not JSON and
 * is skipped. A refusal in plain JSON has no such lines and gives an empty event list.
 */
async function generate(t: TestServer, token: string | undefined, payload: unknown) {
  const response = await fetch(`${t.base}/v1/api/image/generate?time=${Date.now()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  const text = await response.text();
  const events = text
    .split('\n')
    .filter((line) => line.startsWith('data: ') && line !== 'data: [DONE]')
    .map((line) => JSON.parse(line.slice(6)) as { event: string; data: Record<string, any>; msg?: string });
  return { status: response.status, text, events };
}

jest.setTimeout(30_000);

describe('image generation', () => {
  let t: TestServer;
  let bucket: string;
  let token: string;
  let other: string;

  beforeAll(async () => {
    // No pause between stream steps, which keeps the full-length streams short; the test that
    // needs a slow stream sets its own pace.
    t = await startTestServer({ imagePaceMs: 0 });
    bucket = t.server.state.bucketOrigin;
    token = (await register(t.base, 'pic@example.com')).token;
    // A second account, used to show that sessions are closed to other users.
    other = (await register(t.base, 'other@example.com')).token;
  });
  afterAll(() => t.server.stop());

  it('streams start, one bucket picture per image, end and [DONE], with id and ping lines', async () => {
    const { status, text, events } = await generate(t, token, body());
    expect(status).toBe(200);
    // The line breaks are part of the check: the id must stand on a line of its own.
    expect(text).toContain('\nid: 2\n');
    expect(text).toContain(': ping\n');
    expect(text).not.toContain('\r');
    expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
    // Two image events because the default payload asks for two pictures.
    expect(events.map((event) => event.event)).toEqual(['start', 'image', 'image', 'end']);
    const url: string = events[1].data.url;
    expect(url.startsWith(`${bucket}/generated/`)).toBe(true);

    // The same picture from the bucket and from the asset host: a real PNG in the true ratio.
    const fromBucket = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Only the origin of the address is swapped; the path stays, so both hosts are asked for the
    // same picture.
    const fromAsset = Buffer.from(await (await fetch(url.replace(bucket, t.base))).arrayBuffer());
    expect(fromAsset.equals(fromBucket)).toBe(true);
    const png = PNG.sync.read(fromBucket);
    // 16:9 with a long side of 768 gives a height of 768 × 9 / 16 = 432.
    expect([png.width, png.height]).toEqual([768, 432]);

    const list = await call(t.base, 'GET', '/v1/api/image/session/list', { token });
    // The prompt was sent with spaces around it and the title comes back without them. Event 2 is
    // the second picture, the last one drawn before the end event.
    expect(list.body.data.list[0]).toMatchObject({ sessionId: events[0].data.sessionId, title: 'a lighthouse at dusk', lastImage: events[2].data.url });
    const detail = await call(t.base, 'POST', '/v1/api/image/session/detail', { token, body: { sessionId: events[0].data.sessionId } });
    // One history entry for each picture, not one for each request.
    expect(detail.body.data.chatHistory).toHaveLength(2);
    expect(Number.isNaN(Date.parse(detail.body.data.chatHistory[0].createTime))).toBe(false);
  });

  // The table is built before beforeAll has run, when no token exists yet. The second column
  // therefore holds only a marker, and the test body puts in the real token.
  it.each([
    ['no token', undefined, body(), 401],
    ['a chat model', 'token', body({ modelId: 7 }), 400],
    ['a blank prompt', 'token', body({ message: '   ' }), 400],
    ['a prompt of 2001 characters', 'token', body({ message: 'x'.repeat(2001) }), 400],
    ['a ratio the model lacks', 'token', body({ modelId: 11, aspectRatio: '9:16' }), 400],
    ['two references', 'token', body({ referenceUrls: ['http://a.test/1.png', 'http://a.test/2.png'] }), 400],
    ['a reference that is no web address', 'token', body({ referenceUrls: ['file:///etc/passwd'] }), 400],
    ['an unknown session', 'token', body({ sessionId: 'nope' }), 400],
    ['a request id that is no v4 UUID', 'token', body({ requestId: '123' }), 400],
    ['more pictures than the model draws', 'token', body({ modelId: 11, aspectRatio: '1:1', numberOfImages: 3 }), 400],
    ['a count that is text', 'token', body({ numberOfImages: '2' }), 400],
    ['an unknown field', 'token', body({ size: '1024x1024' }), 400],
  ])('refuses %s', async (_name, who, payload, status) => {
    // Refusals are judged by the HTTP status itself, unlike the session calls in other tests,
    // whose code stands in the body.
    const result = await generate(t, who ? token : undefined, payload);
    expect(result.status).toBe(status);
  });

  it('refuses a request id sent twice, and another user\'s session', async () => {
    const first = body();
    expect((await generate(t, token, first)).status).toBe(200);
    // The copy carries the same request id as the first call, which has already succeeded, so the
    // id is the reason for the refusal.
    expect((await generate(t, token, { ...first })).status).toBe(400);
    const mine = (await generate(t, token, body())).events[0].data.sessionId;
    // Generating into another user's session fails as a bad request, while reading or deleting it
    // answers code 404, just as for a session that does not exist.
    expect((await generate(t, other, body({ sessionId: mine }))).status).toBe(400);
    expect((await call(t.base, 'POST', '/v1/api/image/session/detail', { token: other, body: { sessionId: mine } })).body.code).toBe(404);
    expect((await call(t.base, 'POST', '/v1/api/image/session/delete', { token: other, body: { sessionId: mine } })).body.code).toBe(404);
  });

  it('continues a session, defaults to four pictures, and deletes', async () => {
    // The count is left out of the JSON here, so the server's default of four applies.
    const started = await generate(t, token, body({ numberOfImages: undefined }));
    expect(started.events.filter((event) => event.event === 'image')).toHaveLength(4);
    const sessionId = started.events[0].data.sessionId;
    const again = await generate(t, token, body({ sessionId, numberOfImages: 1 }));
    expect(again.events[0].data.sessionId).toBe(sessionId);
    const detail = await call(t.base, 'POST', '/v1/api/image/session/detail', { token, body: { sessionId } });
    // Four pictures from the first request and one from the second make five entries in the same
    // session.
    expect(detail.body.data.chatHistory).toHaveLength(5);
    expect((await call(t.base, 'POST', '/v1/api/image/session/delete', { token, body: { sessionId } })).body.code).toBe(200);
    expect((await call(t.base, 'POST', '/v1/api/image/session/detail', { token, body: { sessionId } })).body.code).toBe(404);
  });

  it('model 12 fails with msg and detail; the record says so', async () => {
    const { events } = await generate(t, token, body({ modelId: 12, aspectRatio: '3:4', numberOfImages: 1 }));
    // The stream still closes with an end event after the error, and no image event comes between.
    expect(events.map((event) => event.event)).toEqual(['start', 'error', 'end']);
    expect(events[1]).toMatchObject({ msg: expect.any(String), data: { detail: expect.any(String) } });
    const { generations } = (await (await fetch(`${t.base}/__dev/image`)).json()) as { generations: { outcome: string }[] };
    // The newest record is the last in the list, so this reads the generation just made.
    expect(generations.at(-1)!.outcome).toBe('failed');
  });

  it('notes a client that goes away and stops sending', async () => {
    // Slows the stream to 200 ms a step, so the client can leave while pictures are still due. No
    // port is named, so the fault applies to the port that takes the call.
    await fetch(`${t.base}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ streamPaceMs: 200 }) });
    const controller = new AbortController();
    const response = await fetch(`${t.base}/v1/api/image/generate?time=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body({ numberOfImages: 4 })),
      signal: controller.signal,
    });
    // Waits for the first piece of the answer, so the abort falls in a stream that has already
    // begun.
    await response.body!.getReader().read();
    controller.abort();
    // Three steps of 200 ms, time for the server to see the closed connection and write its
    // record.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Restores the pace for whatever runs next on this server.
    await fetch(`${t.base}/__dev/faults/clear`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const { generations } = (await (await fetch(`${t.base}/__dev/image`)).json()) as { generations: { outcome: string; sessionId: string }[] };
    expect(generations.at(-1)!.outcome).toBe('client-gone');
    const detail = await call(t.base, 'POST', '/v1/api/image/session/detail', { token, body: { sessionId: generations.at(-1)!.sessionId } });
    // Pictures sent before the abort may be in the history, so the exact number depends on timing;
    // fewer than the four requested proves the stream stopped early.
    expect(detail.body.data.chatHistory.length).toBeLessThan(4);
  });

  it('draws deterministic pictures in the true ratio', () => {
    // The longer side is 768 and the other follows from the ratio: 768 × 3 / 4 = 576 for the
    // upright picture. A ratio that cannot be read falls back to a square.
    expect(pictureSize('16:9')).toEqual({ width: 768, height: 432 });
    expect(pictureSize('3:4')).toEqual({ width: 576, height: 768 });
    expect(pictureSize('odd')).toEqual({ width: 768, height: 768 });
  });
});

describe('file hosts', () => {
  let t: TestServer;
  let bucket: string;
  // Sends a switch change to the API port; the payload's "host" field picks the file host it
  // affects, so the bucket's switches are set from here too.
  const dev = (path: string, payload: unknown) =>
    fetch(`${t.base}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
  const catalogue = (origin: string) => fetch(`${origin}/quorvane-app-images/image-prompts.json`);

  beforeAll(async () => {
    t = await startTestServer();
    bucket = t.server.state.bucketOrigin;
  });
  afterAll(() => t.server.stop());

  it('serve the catalogue with open CORS on both hosts', async () => {
    for (const origin of [t.base, bucket]) {
      const response = await catalogue(origin);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const json = (await response.json()) as { categories: { key: string }[]; templates: { thumbnail?: string; sort?: number }[] };
      // Compares the order as well as the names, with "all" in first place.
      expect(json.categories.map((category) => category.key)).toEqual(['all', 'portrait', 'fashion', 'creative', 'product', 'scenery', 'illustration']);
      expect(json.templates.length).toBeGreaterThanOrEqual(20);
      // Exactly one template comes without a thumbnail, so an app under test also meets that case.
      expect(json.templates.filter((template) => !template.thumbnail)).toHaveLength(1);
      expect(json.templates.some((template) => template.sort !== undefined)).toBe(true);
      const thumbnail = await fetch(json.templates[0].thumbnail!);
      expect(thumbnail.headers.get('content-type')).toBe('image/png');
    }
  });

  // Mode to set, HTTP status expected, and what to check in the body. The 500 row is judged by
  // status alone, the other two answer 200 with content the app cannot use.
  it.each([
    [500, 500, null],
    ['not-json', 200, 'text'],
    ['empty', 200, 'empty'],
  ])('break the asset host\'s catalogue with %s and leave the bucket alone', async (mode, status, kind) => {
    await dev('/bucket', { host: 'asset', catalogue: mode });
    const response = await catalogue(t.base);
    expect(response.status).toBe(status);
    const text = await response.text();
    if (kind === 'text') expect(() => JSON.parse(text)).toThrow();
    if (kind === 'empty') expect(JSON.parse(text).templates).toEqual([]);
    // The bucket is asked while the asset host is still broken, which shows that the switches are
    // separate.
    expect((await catalogue(bucket)).status).toBe(200);
    await dev('/bucket/clear', {});
  });

  it('hold the catalogue with "hang" until the switches change, serve given json and refuse pictures with 404', async () => {
    await dev('/bucket', { host: 'bucket', catalogue: 'hang' });
    let answered = false;
    // Deliberately not awaited: the request stays open while the test goes on, and the flag
    // records whether an answer has come.
    const held = catalogue(bucket).then((response) => {
      answered = true;
      return response.status;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    // Changing the switches releases the held request. It had already entered the "hang" branch,
    // so it answers 503, while the next request gets the JSON given here.
    await dev('/bucket', { host: 'bucket', catalogue: 'ok', json: { categories: [], templates: [] }, pictures: 404 });
    expect(await held).toBe(503);
    expect(await (await catalogue(bucket)).json()).toEqual({ categories: [], templates: [] });
    expect((await fetch(`${bucket}/quorvane-app-images/thumbnails/p1.png`)).status).toBe(404);
    // The pictures switch was set for the bucket only, so the same path on the asset host still
    // works.
    expect((await fetch(`${t.base}/quorvane-app-images/thumbnails/p1.png`)).status).toBe(200);
    // A full reset also returns the host switches to their defaults, as the thumbnail check after
    // it shows.
    await dev('/reset', {});
    expect((await fetch(`${bucket}/quorvane-app-images/thumbnails/p1.png`)).status).toBe(200);
  });
});
