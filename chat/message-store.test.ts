/*
 * Drives the message store through whole conversations, with the network replaced by hand-fed
 * streams and the clock by fake timers. A test opens a stream with send(), pushes server events
 * into it, lets them arrive with settle() or advance(), and then reads the store. The cancel
 * request is mocked apart from the streams, so a test can decide when the server answers a stop.
 * The stores are shared by all tests, which is why each test starts with a known token and ends
 * with an emptied conversation.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { fakeStreamFetch, settle, type FakeStream } from '@/core/api/stream-testing';
import type { ChatRound, ChatSession, ChatStreamEvent, ModelResponse } from './types';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the names begin with "mock". The arrow function below puts off reading mockNet until a fetch
 * is made, when it has been initialised.
 */
const mockNet = fakeStreamFetch();
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: object) => mockNet.fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'http://127.0.0.1:9/v1', switchToNextDomain: jest.fn() }));
jest.mock('@/core/analytics/analytics', () => ({ trackConversationCreated: jest.fn(), identifyUser: jest.fn(), resetUser: jest.fn() }));
/**
 * The cancel request resolves at once by default; a test can replace that to keep a stop waiting.
 */
const mockCancel = jest.fn<(params: { requestId: string }) => Promise<unknown>>();
jest.mock('./requests', () => ({ fetchCancelChat: (params: { requestId: string }) => mockCancel(params) }));

import { useAuthStore } from '@/core/session/auth-store';
import { useMessageStore } from './message-store';

const SWIFT = { modelId: 5, modelName: 'Quorvane Swift' };
const LENS = { modelId: 8, modelName: 'Quorvane Lens' };
const ENGLISH = { value: 'en', label: 'English' };

/**
 * Fetched anew at each use, so that an assertion sees the state of that moment and not an earlier
 * snapshot.
 */
const store = () => useMessageStore.getState();
const lastRound = (): ChatRound => store().messages!.chatHistory.at(-1)!;
const lastVersion = (): ModelResponse => lastRound().modelResponses.at(-1)!;

const chunk = (text: string, modelId: number = SWIFT.modelId): ChatStreamEvent => ({
  event: 'chunk',
  data: { chunk: text, modelId, type: 'text' },
});
/**
 * The model name differs from the one in SWIFT, so a test can tell whether the server's name
 * replaced the local one.
 */
const start = (roundId: string, requestId = 'req-1', modelId: number = SWIFT.modelId): ChatStreamEvent => ({
  event: 'model_start',
  data: { sessionId: 'sess-1', roundId, modelId, modelName: 'Swift (server)', requestId },
});

/** Starts a send and waits until its stream is open; resolves with the stream and the send's promise. */
async function send(message: string, model = SWIFT): Promise<{ stream: FakeStream; finished: Promise<void> }> {
  // Handed back without being awaited, because the tests must first feed the stream; they await it
  // only after the stream was closed or aborted.
  const finished = store().sendMessage(
    { SupportReasoning: false, SupportWebSearch: false, ReferenceWord: '', Message: message, offImage: false, offQuestion: false },
    undefined,
    { chatId: store().chatId, model, resLanguage: ENGLISH, clearUser: jest.fn() },
  );
  // The newest stream is looked up only after settling, when this send has opened its own.
  await settle();
  return { stream: mockNet.streams.at(-1)!, finished };
}

/**
 * Moves the fake clock and then lets the asynchronous work set off by the timers finish.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

function conversation(rounds: ChatRound[]): ChatSession {
  return { sessionId: 'sess-1', sessionTitle: 't', sessionDescription: '', createTime: '', chatHistory: rounds };
}

function round(roundId: string, versions: ModelResponse[]): ChatRound {
  return { roundId, userMessage: 'q', createTime: '', modelResponses: versions, fileIds: [], files: [], language: 'English', referenceWord: '' };
}

/**
 * A finished version of SWIFT unless `extra` says otherwise; it is spread last, so its fields win.
 */
function version(aiResponse: string, extra: Partial<ModelResponse> = {}): ModelResponse {
  return { ...SWIFT, aiResponse, reasoningContent: '', isLoading: false, ...extra };
}

beforeEach(() => {
  // Timers and Date are faked, while immediates, microtasks and ticks stay real, so asynchronous
  // work queued on them goes on without moving the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset also forgets earlier calls, which the check that nothing was cancelled depends on.
  mockCancel.mockReset().mockResolvedValue(null);
  useAuthStore.getState().setUser({ token: 'token-a' });
});

// The stores outlive a single test, so a round or session id left behind would leak into the next
// one. Settling comes before the real timers return, so that work set off by the clearing ends
// under the fake clock.
afterEach(async () => {
  store().clearMessages();
  store().setChatId(undefined);
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('event handling', () => {
  it('"model_start" replaces the device round id, and later events and flushes find the round', async () => {
    const { stream, finished } = await send('hello');
    const deviceId = lastRound().roundId;
    // The id made on the device is all digits, which tells it apart from the server's 'srv-1'.
    expect(deviceId).toMatch(/^\d+$/);
    expect(stream.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/v1\/api\/multi-model\?time=\d+$/);
    // Comparing arrays of keys pins their order in the body as well as their presence.
    expect(Object.keys(stream.sentBody)).toEqual([
      'SupportReasoning', 'SupportWebSearch', 'ReferenceWord', 'Message', 'offImage', 'offQuestion', 'SessionId', 'ModelIds', 'Language',
    ]);

    // The text is still buffered when the round id changes, so the later flush has to find the
    // round under its new id.
    stream.send(start('srv-1'), chunk('Hi'));
    await settle();
    expect(lastRound().roundId).toBe('srv-1');
    expect(store()).toMatchObject({ chatId: 'sess-1', requestId: 'req-1', currentRoundId: 'srv-1' });
    expect(lastVersion().modelName).toBe('Swift (server)');

    // One write interval passes, which brings the buffered 'Hi' into the round.
    await advance(150);
    // The event carries a source as a JSON string, which must arrive parsed in searchData.
    stream.send({ event: 'web_search', data: { content: '{"url":"https://a.example","title":"A"}', modelId: 5 } });
    await settle();
    expect(lastVersion()).toMatchObject({ aiResponse: 'Hi', searchData: [{ url: 'https://a.example', title: 'A' }] });

    // A regenerate of that round finds it under the server's id.
    stream.send({ event: 'end' });
    stream.done();
    await finished;
    // Regenerating adds a second version to the same round instead of opening a new one.
    const regenerated = store().regenerateMessage(lastVersion(), 'srv-1', { chatId: 'sess-1', resLanguage: ENGLISH, clearUser: jest.fn() });
    await settle();
    expect(lastRound().modelResponses).toHaveLength(2);
    // The first send had web search off. It is expected on here, where the version being
    // regenerated carries search results, and reasoning stays off as that version has none.
    expect(mockNet.streams.at(-1)!.sentBody).toMatchObject({ RoundId: 'srv-1', SupportWebSearch: true, SupportReasoning: false });
    mockNet.streams.at(-1)!.done();
    await regenerated;
  });

  it('writes streamed text at most every 150 ms, and what is left at the close', async () => {
    const { stream, finished } = await send('hello');
    stream.send(start('srv-1'));
    await settle();
    const writes: { at: number; text: string }[] = [];
    // A notification is recorded only if its text differs from the last one recorded, so updates
    // to other state do not count as writes.
    const unsubscribe = useMessageStore.subscribe((state) => {
      const text = state.messages?.chatHistory.at(-1)?.modelResponses[0].aiResponse ?? '';
      if (text !== writes.at(-1)?.text) writes.push({ at: Date.now(), text });
    });
    const began = Date.now();
    // Twenty chunks 20 ms apart take 400 ms, enough for two writes 150 ms apart with some text
    // left over.
    for (let i = 0; i < 20; i += 1) {
      stream.send(chunk(String(i % 10)));
      await advance(20);
    }
    stream.send({ event: 'content', data: { content: 'thinking', modelId: 5 } }, { event: 'end' });
    await settle();
    // The "end" event already stops the loading state, yet the last characters stay buffered until
    // the stream closes.
    expect(store().isLoading).toBe(false);
    expect(lastVersion().aiResponse).not.toBe('01234567890123456789');

    stream.done();
    await finished;
    unsubscribe();
    // The last write is the one made at the close, which need not wait out the interval, so it is
    // left out of the timing.
    const timed = writes.slice(0, -1).map((write) => write.at - began);
    expect(timed.length).toBeGreaterThanOrEqual(2);
    // The first write is measured from the start of the chunks, each later one from the write
    // before it.
    timed.forEach((at, index) => expect(at - (index === 0 ? 0 : timed[index - 1])).toBeGreaterThanOrEqual(150));
    expect(lastVersion()).toMatchObject({ aiResponse: '01234567890123456789', reasoningContent: 'thinking', isLoading: false });
  });

  it('ignores a second "model_failed" for a version that already failed', async () => {
    const { stream } = await send('hello');
    stream.send(start('srv-1'), { event: 'model_failed', data: { modelId: 5, roundId: 'srv-1', type: 'quota' }, msg: 'No credits' });
    await settle();
    // Kept to compare by identity below: the same object afterwards means the second failure did
    // not replace the messages at all.
    const failed = store().messages;
    expect(lastVersion()).toMatchObject({ isError: true, isLoading: false, errorMsg: 'No credits', errorType: 'quota' });
    // A failed version does not end the send, as the stream is still open.
    expect(store().isLoading).toBe(true);

    stream.send({ event: 'model_failed', data: { modelId: 5, roundId: 'srv-1', type: 'other' }, msg: 'Second' });
    await settle();
    expect(store().messages).toBe(failed);
  });

  it('changes only the last version in a regenerate, also of the same model', async () => {
    // Both earlier versions share the model id of the new one, so finding the target by model id
    // alone could change the wrong version. The round is also not the last in the conversation.
    const earlier = [version('first'), version('second', { searchData: [] })];
    store().setMessages(conversation([round('r-1', earlier), round('r-2', [version('other')])]));
    const regenerated = store().regenerateMessage(earlier[1], 'r-1', { chatId: 'sess-1', resLanguage: ENGLISH, clearUser: jest.fn() });
    await settle();
    const stream = mockNet.streams.at(-1)!;
    // The failure arrives while 'new' may still be buffered; the version must end up with both the
    // text and the error.
    stream.send(
      { event: 'model_start', data: { sessionId: 'sess-1', roundId: 'r-1', modelId: 5, modelName: 'x', requestId: 'req-2' } },
      chunk('new'),
      { event: 'web_search', data: { content: '{"url":"https://b.example","title":"B"}', modelId: 5 } },
      { event: 'model_failed', data: { modelId: 5, roundId: 'r-1' }, msg: 'late failure' },
    );
    stream.done();
    await regenerated;

    const [target, untouched] = store().messages!.chatHistory;
    expect(target.modelResponses.slice(0, 2)).toEqual(earlier);
    // Identity, not just equality: the earlier versions must be the very objects that were put in.
    expect(target.modelResponses[0]).toBe(earlier[0]);
    expect(target.modelResponses[1]).toBe(earlier[1]);
    expect(target.modelResponses[2]).toMatchObject({ aiResponse: 'new', isError: true, errorMsg: 'late failure', isLoading: false });
    expect(target.modelResponses[2].searchData).toEqual([{ url: 'https://b.example', title: 'B' }]);
    expect(untouched.modelResponses[0].aiResponse).toBe('other');
  });

  it('ends a version\'s loading when its image arrives, while the stream goes on', async () => {
    const { stream } = await send('draw', LENS);
    stream.send(start('srv-1', 'req-1', 8), chunk('Look:', 8), { event: 'chunk', data: { modelId: 8, type: 'image_loading' } });
    await settle();
    expect(lastVersion()).toMatchObject({ isLoading: true, isImageLoading: true });

    stream.send({ event: 'chunk', data: { content: '![img](https://i.example/1.svg)', modelId: 8, type: 'image' } });
    await settle();
    // No write interval was waited for, so the buffered 'Look:' has to be written along with the
    // image, and ahead of it.
    expect(lastVersion()).toMatchObject({ aiResponse: 'Look:![img](https://i.example/1.svg)', isLoading: false, isImageLoading: false });
    expect(store().isLoading).toBe(true);

    // Text after the image is still added, although the version no longer counts as loading.
    stream.send(chunk(' done', 8));
    await advance(150);
    expect(lastVersion().aiResponse).toMatch(/ done$/);
  });

  it('empties the conversation and aborts its streams when the token changes', async () => {
    const { stream, finished } = await send('hello');
    stream.send(start('srv-1'), chunk('buffered'));
    await settle();
    useAuthStore.getState().setUser({ token: 'token-b' });
    // Nothing is awaited after the token change, so the conversation must be emptied within that
    // same call.
    expect(store()).toMatchObject({ messages: undefined, chatId: undefined, isLoading: false, activeControllers: [] });
    expect(stream.aborted).toBe(true);
    await finished;
    // Two write intervals pass, to show that no delayed flush of 'buffered' brings the messages
    // back.
    await advance(300);
    expect(store().messages).toBeUndefined();
  });
});

describe('streams never touch a newer one', () => {
  // That a replaced stream's late events are dropped is the stream run's; here the stop's own part.
  it('a stop and an immediate new send: the old round settles where it stood, the late stop touches the new one not at all', async () => {
    let answerCancel!: () => void;
    // The cancel request stays unanswered until answerCancel is called, which leaves time for a
    // new send in between.
    mockCancel.mockImplementation(() => new Promise((resolve) => (answerCancel = () => resolve(null))));
    const old = await send('first');
    old.stream.send(start('srv-1', 'req-old'), chunk('old text'));
    await settle();

    // Not awaited yet, since its answer is to come only after the second send is under way.
    const stopping = store().cancelChat();
    expect(mockCancel).toHaveBeenCalledWith({ requestId: 'req-old' });
    const fresh = await send('second');
    await old.finished;
    await advance(300);
    // The stop is answered now, with the second round already loading; that round must keep its
    // state.
    answerCancel();
    await stopping;

    const [first, second] = store().messages!.chatHistory;
    expect(first.modelResponses[0]).toMatchObject({ aiResponse: 'old text', isLoading: false });
    // A stopped round keeps the text it had and is not marked as failed.
    expect(first.modelResponses[0].isError).toBeUndefined();
    expect(second.modelResponses[0]).toMatchObject({ aiResponse: '', isLoading: true });
    expect(store()).toMatchObject({ isLoading: true, cancelPending: false });
    expect(fresh.stream.aborted).toBe(false);

    fresh.stream.send(start('srv-2', 'req-new'), chunk('new text'), { event: 'end' });
    fresh.stream.done();
    await fresh.finished;
    expect(lastVersion()).toMatchObject({ aiResponse: 'new text', isLoading: false });
  });

  it('a replaced stream whose abort lands late: none of its events reach the new round', async () => {
    // Makes the first stream go on delivering after its abort, so that only the store's own
    // handling can keep its events out.
    mockNet.next.ignoresAbort = true;
    const old = await send('first');
    old.stream.send(start('srv-1', 'req-old'), chunk('old text'));
    await settle();

    const fresh = await send('second');
    // The abort was requested even though this stream does not obey it.
    expect(old.stream.aborted).toBe(true);
    fresh.stream.send(start('srv-2', 'req-new'), chunk('new '));
    await settle();
    // The old request keeps delivering: text, sources, a failure, related questions and its end.
    old.stream.send(
      chunk(' more old text'),
      { event: 'content', data: { content: 'old reasoning', modelId: SWIFT.modelId } },
      { event: 'web_search', data: { content: '{"url":"https://old.example","title":"Old"}', modelId: SWIFT.modelId } },
      { event: 'model_failed', data: { modelId: SWIFT.modelId }, msg: 'old failure' },
      { event: 'related_questions', data: { related_questions: ['old question?'] } },
      { event: 'end' },
    );
    old.stream.done();
    await advance(300);

    const [first, second] = store().messages!.chatHistory;
    expect(first.modelResponses[0]).toMatchObject({ aiResponse: 'old text', isLoading: false });
    // Exactly 'new ' shows that the old chunk did not slip into the text waiting to be written for
    // the new round.
    expect(second.modelResponses[0]).toMatchObject({ aiResponse: 'new ', reasoningContent: '', isLoading: true });
    expect(second.modelResponses[0].isError).toBeUndefined();
    // A missing list and an empty one both count as no sources.
    expect(second.modelResponses[0].searchData ?? []).toEqual([]);
    expect(store()).toMatchObject({ isLoading: true, requestId: 'req-new', relatedQuestions: [] });

    // The new stream still works after the stray events, its text joining up to 'new text'.
    fresh.stream.send(chunk('text'), { event: 'end' });
    fresh.stream.done();
    await Promise.all([old.finished, fresh.finished]);
    expect(lastVersion()).toMatchObject({ aiResponse: 'new text', isLoading: false });
  });

  it('a stop before the new stream\'s "model_start" cancels nothing on the server', async () => {
    const old = await send('first');
    old.stream.send(start('srv-1', 'req-old'), { event: 'end' });
    old.stream.done();
    await old.finished;

    const fresh = await send('second');
    // The id of the finished request must be gone by now, or the stop below would send 'req-old'
    // to the server.
    expect(store().requestId).toBe('');
    await store().cancelChat();
    expect(mockCancel).not.toHaveBeenCalled();
    // With no request id to cancel, the stop still aborts the stream locally and ends the loading.
    expect(fresh.stream.aborted).toBe(true);
    expect(lastVersion().isLoading).toBe(false);
    expect(store()).toMatchObject({ isLoading: false, cancelPending: false });
  });

  it('clearing drops the text an earlier stream left in the buffer', async () => {
    const old = await send('first');
    old.stream.send(start('srv-1'), chunk('left over'));
    // The clock is not advanced, so 'left over' is still waiting to be written when the messages
    // are cleared.
    await settle();
    store().clearMessages();
    const fresh = await send('second');
    // Long enough for a flush to run; if the old text had survived the clearing, it would turn up
    // in the new round.
    await advance(300);
    expect(store().messages!.chatHistory).toHaveLength(1);
    expect(lastVersion()).toMatchObject({ aiResponse: '', isLoading: true });
    fresh.stream.done();
    await Promise.all([old.finished, fresh.finished]);
  });
});
