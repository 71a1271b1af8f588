/*
 * Runs the image generation store against a scripted network stream and checks the records, flags
 * and session id it ends up with. A test starts a generation, waits for it to settle, pushes raw
 * event lines or an ending into the fake stream, settles again and reads the store. The store, the
 * auth store and the fake network live for the whole module, so state is put back before each
 * test. The module mocks have to be in place before the store loads, because the image hosts are
 * read from the config once, at load time.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { fakeStreamFetch, settle, type FakeStream } from '@/core/api/stream-testing';

/**
 * The "mock" prefix matters: Jest hoists jest.mock calls above the other statements and rejects
 * factories that refer to outer variables without that prefix.
 */
const mockNet = fakeStreamFetch();
// The arrow function reads mockNet when a request is made, not when the hoisted factory runs, at
// which point mockNet may not be initialised yet.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: object) => mockNet.fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'http://127.0.0.1:9/v1', switchToNextDomain: jest.fn() }));
jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Keeps the real config apart from the two hosts. With these values an address on bucket.test is
// rewritten to assets.test, which the picture assertions below rely on.
jest.mock('@/core/config', () => ({
  ...jest.requireActual<typeof import('@/core/config')>('@/core/config'),
  config: {
    ...jest.requireActual<typeof import('@/core/config')>('@/core/config').config,
    assetHost: 'https://assets.test',
    storageBucketUrl: 'https://bucket.test',
  },
}));

import { useAuthStore } from '@/core/session/auth-store';

import { useImageGenStore, type GenerateParams } from './image-gen-store';
import { isUUIDv4 } from './uuid';

/**
 * Reads the state afresh on each call; a snapshot kept in a variable would not show later updates,
 * since set replaces the state object.
 */
const store = () => useImageGenStore.getState();
const PARAMS: GenerateParams = { prompt: 'a fox', modelId: 3, modelName: 'Canvas', ratio: '16:9', count: 2 };

/**
 * Builds one newline-ended data line. msg is left out entirely when undefined, so the error cases
 * can exercise the fallback from msg to data.detail to the default text.
 */
function event(name: string, data: Record<string, unknown> = {}, msg?: string): string {
  return `data: ${JSON.stringify({ event: name, data, ...(msg === undefined ? {} : { msg }) })}\n`;
}

/**
 * The request is made asynchronously, so the stream exists only after settling; the last one in
 * the list belongs to this call.
 */
async function generate(params: Partial<GenerateParams> = {}): Promise<FakeStream> {
  store().generate({ ...PARAMS, ...params });
  await settle();
  return mockNet.streams.at(-1)!;
}

/**
 * New records are appended, so the last one is the newest generation's.
 */
const record = () => store().records.at(-1)!;

beforeEach(() => {
  mockNet.streams.length = 0;
  // When a previous test left another token, this triggers the store's account-change listener,
  // which empties the store; the next line then sets the same starting state for every test.
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok-1', userId: 1 } });
  // Resets what is visible but not the run slot. A run left over from an earlier test is let go by
  // the next generate, without an abort because controller is null here.
  useImageGenStore.setState({ records: [], isGenerating: false, controller: null, currentSessionId: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('generate', () => {
  it('posts the request in the expected shape and streams pictures into its record', async () => {
    const stream = await generate({ referenceUrl: 'https://bucket.test/ref.jpg', sessionId: 's-0' });
    expect(stream.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/v1\/api\/image\/generate\?time=\d+$/);
    expect(stream.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    const body = stream.sentBody;
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['modelId', 'message', 'aspectRatio', 'style', 'referenceUrls', 'sessionId', 'requestId', 'numberOfImages']);
    expect(body).toMatchObject({ modelId: 3, message: 'a fox', aspectRatio: '16:9', style: '', referenceUrls: ['https://bucket.test/ref.jpg'], sessionId: 's-0', numberOfImages: 2 });
    expect(isUUIDv4(String(body.requestId))).toBe(true);
    expect(record()).toMatchObject({ status: 'generating', size: '1536x1024', model: 'Canvas', count: 2, referenceImage: 'https://bucket.test/ref.jpg' });
    expect(store().isGenerating).toBe(true);

    // The ping comment and the id line must pass without effect between two real events. The start
    // event sets the session because this generation's record is still in the list.
    stream.raw(event('start', { sessionId: 's-1' }) + ': ping\nid: 2\n' + event('image', { url: 'https://bucket.test/generated/a.png' }));
    await settle();
    expect(store().currentSessionId).toBe('s-1');
    expect(record().images).toEqual([{ url: 'https://assets.test/generated/a.png', fallbackUrl: 'https://bucket.test/generated/a.png' }]);
    stream.raw(event('image', { url: 'https://elsewhere.test/b.png' }) + event('end'));
    stream.done();
    await settle();
    // This host is not the storage host, so the address stays unchanged and no fallbackUrl is
    // stored.
    expect(record().images[1]).toEqual({ url: 'https://elsewhere.test/b.png' });
    expect(record().status).toBe('done');
    expect(store()).toMatchObject({ isGenerating: false, controller: null });
  });

  it('leaves out sessionId when there is none', async () => {
    const stream = await generate();
    expect('sessionId' in stream.sentBody).toBe(false);
    expect(stream.sentBody.referenceUrls).toEqual([]);
  });

  // Each row gives raw stream text and the part of the record it must lead to. A listed images
  // array must match in full, so an empty one means no picture was accepted. An end after an error
  // keeps the error because finishing changes only a record that is still generating, and a
  // picture after an end is still added because the end event does not stop the reading.
  it.each([
    ['an image without url', event('image', {}) + event('image', { url: '' }), { images: [], status: 'generating' }],
    ['an image address that is not http(s)', event('image', { url: 'javascript:alert(1)' }), { images: [] }],
    ['an error then end (the error stays)', event('error', { detail: 'd' }, 'boom') + event('end'), { status: 'error', errorMsg: 'boom' }],
    ['an error with only a detail', event('error', { detail: 'too busy' }), { status: 'error', errorMsg: 'too busy' }],
    ['an error with nothing', event('error'), { status: 'error', errorMsg: 'Generation failed' }],
    ['a CRLF payload', event('image', { url: 'https://x.test/c.png' }).replace('\n', '\r\n'), { images: [{ url: 'https://x.test/c.png' }] }],
    ['an end followed by pictures', event('end') + event('image', { url: 'https://x.test/d.png' }), { status: 'done', images: [{ url: 'https://x.test/d.png' }] }],
    ['an unknown event and a payload that is not JSON', event('progress') + 'data: {oops\n', { status: 'generating' }],
  ])('handles %s', async (_name, text, expected) => {
    const stream = await generate();
    stream.raw(text);
    await settle();
    expect(record()).toMatchObject(expected);
  });

  // Both an empty and a missing id come out as empty text, which the store skips, so the earlier
  // session survives.
  it('a start without a session id changes nothing', async () => {
    useImageGenStore.setState({ currentSessionId: 'kept' });
    const stream = await generate();
    stream.raw(event('start', { sessionId: '' }) + event('start', {}));
    await settle();
    expect(store().currentSessionId).toBe('kept');
  });

  // The token check matters beyond sign-in: a changed token would also empty the records and
  // remove the failed card.
  it('a 401 reply is a failed record and the user stays signed in', async () => {
    mockNet.next.status = 401;
    await generate();
    await settle();
    expect(record()).toMatchObject({ status: 'error', errorMsg: 'Network Error: 401' });
    expect(store().isGenerating).toBe(false);
    expect(useAuthStore.getState().user.token).toBe('tok-1');
  });

  // The picture after the CR-ended marker still arrives, which shows that reading went on. The
  // last line is cut-off JSON and cannot act as an end event, so it is the close itself that marks
  // the record done.
  it('a close without end or [DONE] finishes the record; a [DONE] with a CR is no end marker', async () => {
    const stream = await generate();
    stream.raw('data: [DONE]\r\n' + event('image', { url: 'https://x.test/e.png' }) + 'data: {"event":"end"');
    stream.close();
    await settle();
    expect(record()).toMatchObject({ status: 'done', images: [{ url: 'https://x.test/e.png' }] });
    expect(store().isGenerating).toBe(false);
  });

  // Messages are lower-cased and searched for hints: "SSL handshake failed" contains "ssl" and
  // "Request timeout" contains "timeout", so both get the translated text. "timed out" contains no
  // hint and is shown as it is; an empty message also falls back to the translated text.
  it.each([
    ['a network failure', new TypeError('Network request failed'), 'Generation failed, please try again later'],
    ['a time-out', new Error('Request timeout'), 'Generation failed, please try again later'],
    ['an SSL failure', new Error('SSL handshake failed'), 'Generation failed, please try again later'],
    ['"timed out" alone', new Error('timed out'), 'timed out'],
    ['another failure', new Error('Stream broke'), 'Stream broke'],
    ['a failure without text', new Error(''), 'Generation failed, please try again later'],
  ])('classifies %s', async (_name, failure, text) => {
    const stream = await generate();
    stream.fail(failure);
    await settle();
    expect(record()).toMatchObject({ status: 'error', errorMsg: text });
    expect(store().isGenerating).toBe(false);
  });

  it('a body that cannot be read says so', async () => {
    const fetchModule = jest.requireMock<{ fetch: unknown }>('expo/fetch');
    const original = fetchModule.fetch;
    // Replaces the function on the mocked module for this test alone; the finally block puts it
    // back so that later tests get their fake streams again.
    fetchModule.fetch = async () => ({ ok: true, status: 200, body: null });
    try {
      store().generate(PARAMS);
      await settle();
    } finally {
      fetchModule.fetch = original;
    }
    expect(record()).toMatchObject({ status: 'error', errorMsg: 'Response body not readable' });
  });
});

describe('cancel and replace', () => {
  it('cancel clears the flags at once and the aborted record leaves', async () => {
    const stream = await generate();
    store().cancelGenerate();
    // Checked before settling on purpose: the flags clear synchronously, while the record leaves
    // only once the run's finished promise has resolved.
    expect(store()).toMatchObject({ isGenerating: false, controller: null });
    expect(stream.aborted).toBe(true);
    await settle();
    expect(store().records).toEqual([]);
  });

  it('a generation started at once after a cancel keeps its own flags and record when the old abort lands', async () => {
    // Lets the old stream go on delivering after its abort, so the test can show that the store
    // itself drops the late events.
    mockNet.next.ignoresAbort = true;
    const old = await generate({ prompt: 'old' });
    store().cancelGenerate();
    const fresh = await generate({ prompt: 'new' });
    // The old stream still delivers and closes late: none of it may touch the new generation.
    old.raw(event('image', { url: 'https://x.test/old.png' }) + event('end'));
    old.close();
    await settle();
    expect(store().records.map((item) => item.prompt)).toEqual(['new']);
    expect(store().isGenerating).toBe(true);
    expect(store().controller).not.toBeNull();
    fresh.done();
    await settle();
    expect(store().isGenerating).toBe(false);
  });

  // The second call finds a controller in the store and stops the first run. Removal is by record
  // id, and ids differ even for two starts in the same millisecond.
  it('a newer generate aborts the older and only the older record leaves', async () => {
    await generate({ prompt: 'first' });
    await generate({ prompt: 'second' });
    await settle();
    expect(store().records.map((item) => item.prompt)).toEqual(['second']);
    expect(store().isGenerating).toBe(true);
  });
});

// Clearing does not let go of the run, so its close still resets the flags. Its late start and
// picture find no record with their id and are dropped.
describe('clearing and loading while a generation runs', () => {
  it.each([
    ['clearRecords', () => store().clearRecords()],
    ['loadSessionHistory', () => store().loadSessionHistory([])],
  ])('after %s the close still ends the flags and the late start sets no session', async (_name, clear) => {
    const stream = await generate();
    clear();
    stream.raw(event('start', { sessionId: 'late' }) + event('image', { url: 'https://x.test/f.png' }));
    stream.close();
    await settle();
    expect(store().records).toEqual([]);
    expect(store().currentSessionId).toBeNull();
    expect(store()).toMatchObject({ isGenerating: false, controller: null });
  });

  it('a change of account empties everything and lets the generation go without aborting it', async () => {
    const stream = await generate();
    useImageGenStore.setState({ currentSessionId: 's-old' });
    useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok-2', userId: 2 } });
    // No settling is needed here, because the store's listener runs synchronously when the token
    // changes.
    expect(store()).toMatchObject({ records: [], currentSessionId: null, isGenerating: false, controller: null });
    expect(stream.aborted).toBe(false);
    // The next account's generation is not touched by the old one's events.
    const mine = await generate({ prompt: 'mine' });
    stream.raw(event('start', { sessionId: 's-theirs' }) + event('end'));
    stream.close();
    await settle();
    expect(store().currentSessionId).toBeNull();
    expect(store().records.map((item) => item.prompt)).toEqual(['mine']);
    // The old run's end and close would have cleared this flag if its callbacks still reached the
    // store.
    expect(store().isGenerating).toBe(true);
    mine.done();
    await settle();
  });
});

describe('loadSessionHistory', () => {
  it('turns rounds into finished records with the storage-host fallback', () => {
    store().loadSessionHistory([
      { id: 'r1', prompt: 'one', imageUrl: 'https://bucket.test/generated/1.png', modelId: 3, aspectRatio: '9:16', createdAt: 5 },
      { id: 'r2', prompt: 'two', imageUrl: '', modelId: 3, aspectRatio: '', createdAt: 6 },
      { id: 'r3', prompt: 'three', imageUrl: 'https://cdn.test/3.png', modelId: 3, aspectRatio: '21:9', createdAt: 7 },
    ]);
    // The three rounds cover the branches: r1 is on the storage host and gets a rewritten address
    // plus fallback, r2 has no address and so no picture, and r3 is on another host and gets no
    // fallback. An empty ratio and "21:9" both come out as 1024x1024.
    expect(store().records).toEqual([
      expect.objectContaining({ id: 'r1', status: 'done', model: '', count: 1, size: '1024x1536', images: [{ url: 'https://assets.test/generated/1.png', fallbackUrl: 'https://bucket.test/generated/1.png' }] }),
      expect.objectContaining({ id: 'r2', images: [], size: '1024x1024' }),
      expect.objectContaining({ id: 'r3', images: [{ url: 'https://cdn.test/3.png' }], size: '1024x1024' }),
    ]);
  });
});
