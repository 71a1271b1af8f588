/*
 * Runs the real message store, key-value cache and query client with the sync attached, and fakes
 * the network beneath them. Streams are fed by hand through `mockNet`, and detail replies wait in
 * `mockDetails` until a test resolves them, so the order of events is fixed by the test. The sync
 * reacts in a microtask after store changes, hence the `settle()` calls before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryClient } from '@tanstack/react-query';

import { fakeStreamFetch, settle } from '@/core/api/stream-testing';
import type { ChatSession } from './types';

const mockNet = fakeStreamFetch();
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: object) => mockNet.fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'http://127.0.0.1:9/v1', switchToNextDomain: jest.fn() }));
jest.mock('@/core/analytics/analytics', () => ({ trackConversationCreated: jest.fn(), identifyUser: jest.fn(), resetUser: jest.fn() }));
/**
 * Holds the resolver of each requested detail by session id. Its size also shows whether a detail
 * was requested at all.
 */
const mockDetails = new Map<string, (session: ChatSession) => void>();
jest.mock('./requests', () => ({
  fetchCancelChat: async () => null,
  fetchChatDetail: ({ sessionId }: { sessionId: string }) =>
    new Promise<ChatSession>((resolve) => mockDetails.set(sessionId, resolve)),
}));

import { kv } from '@/core/storage/storage';
import { getCachedMessages, setCachedMessages } from './conversation-cache';
import { startChatMessageSync } from './conversation-sync';
import { useMessageStore } from './message-store';

/**
 * Reads the state afresh on each call, since an update replaces the state object and a kept one
 * would go stale.
 */
const store = () => useMessageStore.getState();

function session(sessionId: string, answer: string): ChatSession {
  return {
    sessionId,
    sessionTitle: sessionId,
    sessionDescription: '',
    createTime: '2026-01-01T00:00:00.000Z',
    chatHistory: [
      {
        roundId: `${sessionId}-r1`,
        userMessage: 'q',
        createTime: '',
        modelResponses: [{ modelId: 5, modelName: 'Swift', aiResponse: answer, reasoningContent: '' }],
        fileIds: [],
        files: [],
        language: 'English',
        referenceWord: '',
      },
    ],
  };
}

let queryClient: QueryClient;
let stop: () => void;

beforeEach(() => {
  kv.clearAll();
  mockDetails.clear();
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Started after the storage is emptied, so the first reaction finds no conversation cached by an
  // earlier test.
  stop = startChatMessageSync(queryClient);
});

afterEach(async () => {
  // Stopping comes first; otherwise resetting the store below would set off further reactions.
  stop();
  store().clearMessages();
  store().setChatId(undefined);
  queryClient.clear();
  await settle();
});

describe('conversation sync', () => {
  it('caches a stream\'s conversation only after the close has flushed the last text', async () => {
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // Not awaited yet, because the stream has to be fed and closed first.
    const finished = store().sendMessage(
      { Message: 'hello' },
      undefined,
      { chatId: '', model: { modelId: 5, modelName: 'Swift' }, resLanguage: { value: 'en', label: 'English' }, clearUser: jest.fn() },
    );
    await settle();
    const stream = mockNet.streams.at(-1)!;
    stream.send(
      { event: 'model_start', data: { sessionId: 's1', roundId: 'r1', modelId: 5, modelName: 'Swift', requestId: 'q1' } },
      { event: 'chunk', data: { chunk: 'Hello', modelId: 5 } },
      { event: 'chunk', data: { chunk: ' world', modelId: 5 } },
      { event: 'end' },
    );
    await settle();
    // The `end` event alone writes nothing; the cache entry comes with the settled notice after
    // the stream closes.
    expect(getCachedMessages('s1')).toBeUndefined();

    stream.done();
    await finished;
    const cached = getCachedMessages('s1')!;
    expect(cached.chatHistory[0].modelResponses[0]).toMatchObject({ aiResponse: 'Hello world', isLoading: false });
    // No detail for a conversation started here; its first answer refreshes the history list.
    expect(mockDetails.size).toBe(0);
    // One round, local messages and loading over: together these make the sync refresh the history
    // list.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['chatList'] });
  });

  it('shows a detail reply only in the conversation it was asked for, and caches it under its own id', async () => {
    setCachedMessages('X', session('X', 'cached X'));
    store().setChatId('X');
    // Lets the reaction open X: the query client holds no detail for it, so the cached copy is
    // shown while the request stays pending.
    await settle();
    expect(store().messages?.chatHistory[0].modelResponses[0].aiResponse).toBe('cached X');
    expect(store().queryPending).toBe(true);

    // Both calls fall into one reaction, which sees a single move from X to Y.
    store().clearMessages();
    store().setChatId('Y');
    await settle();
    // X's reply arrives while Y is open. The query listener ignores it because the key names
    // another conversation, yet the fetch started for X still stores the reply under X.
    mockDetails.get('X')!(session('X', 'server X'));
    await settle();
    // Y has no cached copy and its own reply is still outstanding, so nothing is shown.
    expect(store().messages).toBeUndefined();
    expect(getCachedMessages('X')!.chatHistory[0].modelResponses[0].aiResponse).toBe('server X');

    mockDetails.get('Y')!(session('Y', 'server Y'));
    await settle();
    expect(store().messages?.sessionId).toBe('Y');
    expect(store().queryPending).toBe(false);
    expect(getCachedMessages('Y')!.chatHistory[0].modelResponses[0].aiResponse).toBe('server Y');
  });
});
