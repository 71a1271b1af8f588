// The chat end to end against the real stand-in server on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryClient } from '@tanstack/react-query';

import { devPost, register, startTestServer, type TestServer } from '@/devserver/src/testing';

/**
 * Filled in once the server has started; the mocks below read it at call time, so they may be set
 * up while it is still empty.
 */
let mockBase = '';
// Hands expo's fetch over to the global one, so requests really travel over HTTP to the test
// server.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: RequestInit) => fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({
  getApiBaseUrl: () => `${mockBase}/v1`,
  // A domain switch resolves to the same server, so a retry after one cannot leave the test.
  switchToNextDomain: async () => mockBase,
}));
jest.mock('@/core/analytics/analytics', () => ({ trackConversationCreated: jest.fn(), identifyUser: jest.fn(), resetUser: jest.fn() }));

import { useAuthStore } from '@/core/session/auth-store';
import { getCachedMessages } from './conversation-cache';
import { startChatMessageSync } from './conversation-sync';
import { useMessageStore } from './message-store';
import type { ModelResponse } from './types';

const SAGE = { modelId: 7, modelName: 'Quorvane Sage' };
const LENS = { modelId: 8, modelName: 'Quorvane Lens' };
const ENGLISH = { value: 'en', label: 'English' };

let t: TestServer;
let stopSync: () => void;
/**
 * Never reset between tests, so every registration uses a new address.
 */
let email = 0;

const store = () => useMessageStore.getState();
/**
 * Holds only while a conversation is loaded; after a sign-out messages is undefined and this
 * throws.
 */
const rounds = () => store().messages!.chatHistory;
const server = () => t.server.state.chats;
const logout = () => useAuthStore.getState().logout();

/**
 * Sends with the chat id the store holds at that moment: empty for the first message, then the
 * current conversation's, so a second send continues the same chat.
 */
function send(message: string, switches: { reasoning?: boolean; webSearch?: boolean } = {}, model = SAGE) {
  return store().sendMessage(
    {
      SupportReasoning: switches.reasoning ?? false,
      SupportWebSearch: switches.webSearch ?? false,
      ReferenceWord: '',
      Message: message,
      ResourceURLs: [],
      FileIds: [],
      files: [],
      offImage: false,
      offQuestion: false,
    },
    [],
    { chatId: store().chatId ?? '', model, resLanguage: ENGLISH, clearUser: logout },
  );
}

function regenerate(version: ModelResponse, roundId: string) {
  return store().regenerateMessage(version, roundId, { chatId: store().chatId, resLanguage: ENGLISH, clearUser: logout, offImage: false });
}

/** The server's own record of a version, to compare with what the app shows. */
function serverVersion(roundId: string, index: number) {
  const sessionId = store().chatId!;
  // Searches a reversed copy for the session's latest stream, because reverse() on the state
  // itself would reorder the server's list. The result only proves that the server saw this
  // session.
  const owner = [...t.server.state.chats.streams].reverse().find((stream) => stream.sessionId === sessionId)!;
  // The account is found by the current token, so this works only while the user is signed in.
  const userId = t.server.state.store.accountForToken(useAuthStore.getState().user.token)!.account.userId;
  expect(owner).toBeDefined();
  return server().session(userId, sessionId)!.chatHistory.find((round) => round.roundId === roundId)!.modelResponses[index];
}

/**
 * Polls every 10 ms and throws once the deadline has passed. The condition is tested before the
 * clock, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  t = await startTestServer();
  mockBase = t.base;
});

afterAll(() => t.server.stop());

// The order counts: the account must exist before its token is stored, and the sync starts last,
// with the user signed in. Its query client is new for each test and does not retry, so no cached
// query or delayed retry crosses over.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await devPost(t.base, '/faults', { streamPaceMs: 0 });
  const { token } = await register(t.base, `user${(email += 1)}@example.com`);
  useAuthStore.getState().setUser({ token });
  stopSync = startChatMessageSync(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
});

// The stores are shared by the whole module, so what is left in them reaches the next test. A
// remaining chat id would make its first send go to a conversation of the previous user.
afterEach(async () => {
  stopSync();
  await devPost(t.base, '/reset');
  store().clearMessages();
  store().setChatId(undefined);
  jest.restoreAllMocks();
});

describe('chat against the stand-in server', () => {
  it('sends, regenerates and compares, each answer complete and in its place', async () => {
    await send('What is a monad?', { reasoning: true, webSearch: true });
    const [first] = rounds();
    const answer = first.modelResponses[0];
    // The first send carried an empty chat id, so the store can match the server here only by
    // taking over the id the server assigned.
    expect(store()).toMatchObject({ isLoading: false, chatId: server().streams[0].sessionId });
    expect(first.roundId).toBe(server().streams[0].roundId);
    expect(answer).toMatchObject({ aiResponse: serverVersion(first.roundId, 0).aiResponse, isLoading: false });
    expect(answer.aiResponse).toContain('What is a monad?');
    expect(answer.reasoningContent).not.toBe('');
    expect(answer.searchData!.length).toBeGreaterThanOrEqual(2);
    expect(store().relatedQuestions).toHaveLength(3);

    await regenerate(answer, first.roundId);
    // Spreading LENS last replaces the model id and name, which asks the other model for a version
    // in the same round.
    await regenerate({ ...answer, ...LENS }, first.roundId);
    const versions = rounds()[0].modelResponses;
    expect(versions).toHaveLength(3);
    // toBe compares identity: regenerating must add versions without rebuilding the first one.
    expect(versions[0]).toBe(answer);
    expect(versions[1]).toMatchObject({ modelId: 7, aiResponse: serverVersion(first.roundId, 1).aiResponse, isLoading: false });
    expect(versions[2]).toMatchObject({ modelId: 8, isLoading: false, isImageLoading: false });
    expect(versions[2].aiResponse).toContain('/static/chat-images/');
    // A send names no round, as the server assigns it; both regenerations must name the existing
    // one, or their answers would not be versions of it.
    expect(server().streams.map((stream) => [stream.kind, stream.body.RoundId])).toEqual([
      ['send', undefined],
      ['regenerate', first.roundId],
      ['regenerate', first.roundId],
    ]);
    expect(getCachedMessages(store().chatId!)!.chatHistory[0].modelResponses).toHaveLength(3);
  });

  it('stops: the server sees the cancel with the running request id, and the answer stops loading', async () => {
    // Replaces the pace of 0 from beforeEach, since the cancel has to land while the answer is
    // still streaming.
    await devPost(t.base, '/faults', { streamPaceMs: 20 });
    // Not awaited yet: the cancel must overlap with it. The promise is awaited after the cancel,
    // so the store has settled before the checks.
    const sending = send('Tell me a long story');
    await until(() => store().requestId !== '');
    // Kept while the request is running, to be matched against both the cancel and the stream on
    // the server's side.
    const { requestId } = store();
    await store().cancelChat();
    await sending;
    expect(server().cancels).toEqual([expect.objectContaining({ requestId, matched: true })]);
    // The server may notice the end of the stream later than the client does, so its outcome is
    // polled.
    await until(() => server().streams[0].outcome !== 'running');
    expect(server().streams[0]).toMatchObject({ requestId, outcome: 'cancelled' });
    expect(rounds()[0].modelResponses[0].isLoading).toBe(false);
    expect(store()).toMatchObject({ isLoading: false, cancelPending: false, activeControllers: [] });
  });

  it('signs out on a 401 from the stream, and marks the answer on a 500', async () => {
    await devPost(t.base, '/faults', { streamStatus: 500 });
    await send('hello');
    expect(rounds()[0].modelResponses[0]).toMatchObject({ isError: true, errorMsg: 'Network Error: 500', isLoading: false });
    expect(store().isLoading).toBe(false);

    await devPost(t.base, '/faults', { streamStatus: 401 });
    await send('hello again');
    expect(useAuthStore.getState().user.token).toBe('');
    // Checked on the store directly, since rounds() needs messages to exist.
    expect(store().messages).toBeUndefined();
  });

  it.each([
    ['dropped', { streamResetAfter: 12 }],
    ['closed early', { streamCloseAfter: 12 }],
  ])('leaves a complete, non-loading record in the cache when the stream is %s', async (_how, fault) => {
    // Finishes before the fault is set, so the broken stream belongs to the second round, index 1.
    await send('first question');
    await devPost(t.base, '/faults', fault);
    await send('second question', { webSearch: true });
    const round = rounds()[1];
    const cached = getCachedMessages(store().chatId!)!;
    expect(cached.chatHistory[1]).toEqual(round);
    expect(round.modelResponses[0].isLoading).toBe(false);
    // The stream was cut, yet the text must equal the server's full record, so a partial answer
    // fails here.
    expect(round.modelResponses[0].aiResponse).toBe(serverVersion(round.roundId, 0).aiResponse);
    // Without this, two empty answers would pass the comparison above.
    expect(round.modelResponses[0].aiResponse).not.toBe('');
  });
});
