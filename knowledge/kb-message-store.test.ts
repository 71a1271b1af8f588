/*
 * Drives the knowledge-base chat store through a fake stream and a fake clock, so the order of
 * events, timers and stops is under the test's control. A test sends a question, feeds events into
 * the newest stream, lets pending work run and then reads the store. Text reaches the answer in
 * 150 ms batches, which is why some tests move the clock before they look. The store is shared by
 * the module, so it is cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { fakeStreamFetch, settle, type FakeStream } from '@/core/api/stream-testing';
import type { ChatStreamEvent, ModelResponse } from '@/chat/types';

const mockNet = fakeStreamFetch();
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: object) => mockNet.fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'http://127.0.0.1:9/v1', switchToNextDomain: jest.fn() }));
/**
 * Stands for the cancel request. Tests that need a slow stop give it a promise they resolve
 * themselves.
 */
const mockCancel = jest.fn<(body: { requestId: string }) => Promise<unknown>>();
jest.mock('./requests', () => ({ fetchKnowledgeCancelChat: (body: { requestId: string }) => mockCancel(body) }));

import { useAuthStore } from '@/core/session/auth-store';

import { useKbMessageStore } from './kb-message-store';

const store = () => useKbMessageStore.getState();
const rounds = () => store().messages?.chatHistory ?? [];
/**
 * Defaults to the newest round; answer(0) reads the oldest. It throws when there is no such round.
 */
const answer = (index = -1): ModelResponse => rounds().at(index)!.modelResponses[0];

const MODEL = { modelId: 7, modelName: 'Quorvane Sage' };
/**
 * model_start brings two ids: the session id continues the conversation with the next question,
 * and the request id names the run to be stopped.
 */
const start = (requestId = 'req-1', sessionId = 'kb-s1'): ChatStreamEvent => ({ event: 'model_start', data: { sessionId, requestId } });
/**
 * The extra fields are spread last, so they can add content or replace the type, as the image
 * chunk does.
 */
const chunk = (text: string, extra: Record<string, unknown> = {}): ChatStreamEvent => ({
  event: 'chunk',
  data: { chunk: text, modelId: MODEL.modelId, type: 'text', ...extra },
});

let clearUser: jest.Mock;

/**
 * Comes back once the request is open, not when the answer is complete. The store's promise is
 * wrapped in an object because an async function that returned it directly would wait for it.
 */
async function send(message = 'What is in it?', flags: { think?: boolean; search?: boolean } = {}) {
  const finished = store().sendMessage({
    spaceId: 3,
    message,
    ...MODEL,
    supportReasoning: flags.think,
    supportWebSearch: flags.search,
    clearUser,
  });
  await settle();
  return { stream: mockNet.streams.at(-1)!, finished };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  // Immediates, microtasks and next ticks stay real so that promises and stream reads can proceed,
  // while timers such as the 150 ms batch wait for advance().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'] });
  // Emptied in place because the fake keeps using this array; send() takes its last entry as the
  // stream just opened.
  mockNet.streams.length = 0;
  mockCancel.mockReset();
  clearUser = jest.fn();
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok' } });
  store().clearMessages();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Done before the real clock returns, so anything still pending is dealt with on the clock that
  // started it.
  store().clearMessages();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('KbMessageStore', () => {
  it('sends the request, takes the session id from model_start and sends it with the next question', async () => {
    const first = await send('first', { think: true });
    expect(first.stream.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/v1\/api\/kb\/chat\?time=\d+$/);
    expect(first.stream.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    // toEqual ignores the order of keys, so the order is checked separately. The first question
    // has no sessionId key at all; in the second it comes right after spaceId.
    expect(Object.keys(first.stream.sentBody)).toEqual(['spaceId', 'message', 'modelIds', 'supportReasoning', 'supportWebSearch']);
    expect(first.stream.sentBody).toEqual({ spaceId: 3, message: 'first', modelIds: [7], supportReasoning: true, supportWebSearch: false });
    expect(store().messages).toMatchObject({ sessionId: '', sessionTitle: 'first' });
    // Thinking and searching start out as the flags of this question: think was asked for, search
    // was not.
    expect(answer()).toMatchObject({ isLoading: true, isTyping: true, isThinking: true, isSearching: false, aiResponse: '' });
    expect(rounds()[0]).toMatchObject({ isContext: true, userMessage: 'first', fileIds: [], files: [], referenceWord: '', language: '' });

    first.stream.send(start('req-1', 'kb-s1'), { event: 'end' });
    first.stream.done();
    await first.finished;
    expect(store()).toMatchObject({ isLoading: false, requestId: 'req-1' });
    expect(store().messages?.sessionId).toBe('kb-s1');

    const second = await send('second');
    expect(Object.keys(second.stream.sentBody)[1]).toBe('sessionId');
    expect(second.stream.sentBody.sessionId).toBe('kb-s1');
    expect(store().messages?.sessionTitle).toBe('first');
    expect(rounds()).toHaveLength(2);
  });

  it('batches text into one change per 150 ms; image chunks never reach the answer; sources come at once', async () => {
    const { stream } = await send();
    stream.send(start());
    await settle();
    const changes: unknown[] = [];
    // Counts by identity: a new messages object is one change. The change caused by model_start
    // has settled before this point and is not counted.
    const unsubscribe = useKbMessageStore.subscribe((state, previous) => {
      if (state.messages !== previous.messages) changes.push(state.messages);
    });
    // "Hel", then "lo" with its content " there", join to "Hello there". The image chunk's content
    // is dropped, and the content event goes to the reasoning text.
    stream.send(
      chunk('Hel'),
      chunk('lo', { content: ' there' }),
      chunk('', { content: '![x](y)', type: 'image' }),
      { event: 'content', data: { content: 'thinking', modelId: 7 } },
    );
    await settle();
    expect(changes).toHaveLength(0);
    await advance(150);
    expect(changes).toHaveLength(1);
    expect(answer()).toMatchObject({ aiResponse: 'Hello there', reasoningContent: 'thinking', isTyping: true });

    // Sources skip the batch: the count goes from 1 to 2 without moving the clock. The entry that
    // is not JSON is dropped and causes no change of its own.
    stream.send(
      { event: 'web_search', data: { content: JSON.stringify({ url: 'https://a.example', title: 'A' }), modelId: 7 } },
      { event: 'web_search', data: { content: 'not json', modelId: 7 } },
    );
    await settle();
    expect(changes).toHaveLength(2);
    expect(answer().searchData).toEqual([{ url: 'https://a.example', title: 'A' }]);
    unsubscribe();
  });

  // A failure that names no model still fails the answer, and without a msg the text is "Error".
  it.each([
    ['without modelId and msg', { event: 'model_failed', data: {} }, 'Error'],
    ['for the model, with msg', { event: 'model_failed', data: { modelId: 7 }, msg: 'Sage is down' }, 'Sage is down'],
  ])('model_failed %s fails the answer', async (_case, event, text) => {
    const { stream } = await send();
    stream.send(start(), event as ChatStreamEvent);
    await settle();
    expect(answer()).toMatchObject({ isError: true, errorMsg: text, isLoading: false, isTyping: false });
    expect(store().isLoading).toBe(false);
  });

  it.each([
    ['HTTP 500', (stream: FakeStream) => stream, 500, { isError: true, errorMsg: 'Network Error: 500' }],
    ['a failing connection', (stream: FakeStream) => stream.fail(new TypeError('Network request failed')), 200, { isError: true, errorMsg: 'Network Error' }],
  ])('%s marks the answer failed', async (_case, act, status, expected) => {
    // Set before sending, because the status belongs to the next response. The HTTP 500 row needs
    // no further act, so its function returns the stream untouched.
    mockNet.next.status = status;
    const { stream, finished } = await send();
    act(stream);
    await finished;
    expect(answer()).toMatchObject({ ...expected, isLoading: false, isTyping: false });
    expect(store().isLoading).toBe(false);
  });

  it('a 401 signs out and ends the answer\'s loading without an error mark', async () => {
    mockNet.next.status = 401;
    const { finished } = await send();
    await finished;
    // A 401 concerns the session and not the answer, so the user is signed out once and the answer
    // gets no error mark.
    expect(clearUser).toHaveBeenCalledTimes(1);
    expect(store().isLoading).toBe(false);
    expect(answer()).toMatchObject({ isLoading: false, isTyping: false });
    expect(answer().isError).toBeFalsy();
  });

  it('a stream closed without "end" keeps its text and ends the answer\'s loading', async () => {
    const { stream, finished } = await send();
    stream.send(start(), chunk('partial'));
    // The clock is not moved here, so "partial" can only appear if closing the stream writes out
    // the waiting batch.
    stream.close();
    await finished;
    expect(store().isLoading).toBe(false);
    expect(answer()).toMatchObject({ aiResponse: 'partial', isLoading: false, isTyping: false });
    expect(answer().isError).toBeFalsy();
  });

  // Without model_start there is no request id to post, so the stop is purely local: abort the
  // stream and clear every progress flag.
  it('a stop before model_start finalises at once, without a cancel request', async () => {
    const { stream } = await send('q', { think: true, search: true });
    await store().cancelChat();
    expect(mockCancel).not.toHaveBeenCalled();
    expect(stream.aborted).toBe(true);
    expect(store()).toMatchObject({ isLoading: false, cancelPending: false, activeControllers: [] });
    expect(answer()).toMatchObject({ isLoading: false, isTyping: false, isThinking: false, isSearching: false });
  });

  it('a stop posts the request id, keeps the text that arrives meanwhile, then aborts', async () => {
    // Keeps the resolver so the test decides when the server answers the stop, which holds the
    // time in between open for inspection.
    let answerCancel!: () => void;
    mockCancel.mockImplementation(() => new Promise((resolve) => (answerCancel = () => resolve(null))));
    const { stream } = await send();
    stream.send(start('req-9'), chunk('so far'));
    await settle();
    const stopping = store().cancelChat();
    // Checked before any await, so cancelChat must set the flag and post the id in its synchronous
    // part.
    expect(store().cancelPending).toBe(true);
    expect(mockCancel).toHaveBeenCalledWith({ requestId: 'req-9' });
    stream.send(chunk(' and more'));
    await settle();
    // The stream stays open until the stop is answered; aborting earlier would lose " and more".
    // The final text also shows that the waiting batch is written out without a clock step.
    expect(stream.aborted).toBe(false);
    answerCancel();
    await stopping;
    expect(stream.aborted).toBe(true);
    expect(answer()).toMatchObject({ aiResponse: 'so far and more', isLoading: false });
    expect(answer().isError).toBeFalsy();
  });

  // The stop belongs to the first answer only. When its reply arrives late, it must not abort the
  // second stream, drop that stream's controller or turn off isLoading, which by then describes
  // the second answer.
  it('a slow stop leaves an answer started meanwhile running, with its handle', async () => {
    let answerCancel!: () => void;
    mockCancel.mockImplementation(() => new Promise((resolve) => (answerCancel = () => resolve(null))));
    const first = await send('one');
    first.stream.send(start('req-1'));
    await settle();
    const stopping = store().cancelChat();

    const second = await send('two');
    second.stream.send(start('req-2'), chunk('new text'));
    await settle();
    answerCancel();
    await stopping;

    expect(first.stream.aborted).toBe(true);
    expect(second.stream.aborted).toBe(false);
    expect(store().isLoading).toBe(true);
    expect(store().activeControllers).toHaveLength(1);
    expect(answer()).toMatchObject({ isLoading: true, isThinking: false });
    await advance(150);
    expect(answer().aiResponse).toBe('new text');
    // The replaced round stopped where it stood.
    expect(answer(0).isLoading).toBe(false);
  });

  it('text buffered before a clear never lands in the conversation sent within 150 ms', async () => {
    const first = await send('old');
    first.stream.send(start(), chunk('old text'));
    await settle();
    store().clearMessages();
    expect(first.stream.aborted).toBe(true);
    expect(store().messages).toBeUndefined();

    const second = await send('new');
    // 200 ms is past the 150 ms batch time, so a timer left over from the old conversation would
    // have fired by now and put "old text" into the new answer.
    await advance(200);
    expect(rounds()).toHaveLength(1);
    expect(answer().aiResponse).toBe('');
    second.stream.send(start('r2', 's2'), chunk('fresh'));
    await advance(150);
    expect(answer().aiResponse).toBe('fresh');
  });

  // The stored description "d" is replaced by an empty one. The cast lets the test leave out
  // chatHistory, which must become an empty list so that later code can read rounds from it.
  it('loadSession takes the detail with an empty description, and an absent history as none', () => {
    store().loadSession({ sessionId: 's7', sessionTitle: 'T', sessionDescription: 'd', createTime: '2026-01-01 10:00:00' } as never);
    expect(store().messages).toEqual({ sessionId: 's7', sessionTitle: 'T', sessionDescription: '', createTime: '2026-01-01 10:00:00', chatHistory: [] });
  });
});
