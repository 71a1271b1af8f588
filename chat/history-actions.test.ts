/*
 * Runs the delete, favourite and rename actions against a real query client, message store and
 * conversation cache, with only the network, analytics and toasts replaced. Each test starts from
 * three seeded lists, calls an action, and then compares the cached rows, the request sent and the
 * toast shown. Where the order matters, the server's answer is held back, so the state before and
 * after it can be checked separately. Refusals are played by making the mocked post throw.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryClient, type InfiniteData } from '@tanstack/react-query';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may only refer to outer
 * variables whose names begin with "mock". The arrow function in the factory below looks mockPost
 * up at call time, when it has been assigned.
 */
const mockPost = jest.fn<(path: string, body?: unknown) => Promise<unknown>>();
jest.mock('@/core/api/client', () => ({ post: (path: string, body?: unknown) => mockPost(path, body) }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'http://127.0.0.1:9/v1', switchToNextDomain: jest.fn() }));
jest.mock('@/core/analytics/analytics', () => ({ trackConversationCreated: jest.fn(), identifyUser: jest.fn(), resetUser: jest.fn() }));
const mockToast = { success: jest.fn(), error: jest.fn() };
jest.mock('@/core/ui/toast', () => ({
  // A getter, because the factory runs while the imports load, before mockToast has its value; it
  // is read only when an action shows a toast.
  get toast() {
    return mockToast;
  },
}));

import { kv } from '@/core/storage/storage';
import { getCachedMessages, setCachedMessages } from './conversation-cache';
import { cleanTitle, deleteConversation, renameConversation, toggleFavourite } from './history-actions';
import { useMessageStore } from './message-store';
import { chatDetailKey, chatListKey } from './queries';
import type { ChatSessionPage, ChatSessionSummary } from './requests';
import type { ChatSession } from './types';

type List = InfiniteData<ChatSessionPage, number>;

function row(sessionId: string, isCollect = 0): ChatSessionSummary {
  return { sessionId, sessionTitle: `Title ${sessionId}`, createTime: '2026-03-15 10:00:00', isCollect };
}

/**
 * Builds the infinite-query shape, one argument per page. Pages and their params count from 1, so
 * two arguments give pages 1 and 2 with totalPages 2.
 */
function list(...pages: ChatSessionSummary[][]): List {
  return { pages: pages.map((rows, index) => ({ page: index + 1, totalPages: pages.length, sessionslist: rows })), pageParams: pages.map((_, i) => i + 1) };
}

/**
 * Keeps the page structure, so a test can see in which page and at which place a row stands.
 */
function ids(client: QueryClient, key: readonly unknown[]): string[][] {
  return client.getQueryData<List>(key)!.pages.map((page) => page.sessionslist.map((item) => item.sessionId));
}

/**
 * Reads the first match over all pages; a row that is absent gives undefined.
 */
function collected(client: QueryClient, key: readonly unknown[], sessionId: string): number | undefined {
  return client
    .getQueryData<List>(key)!
    .pages.flatMap((page) => page.sessionslist)
    .find((item) => item.sessionId === sessionId)?.isCollect;
}

/**
 * Three separate cache entries under the same chat-list prefix, by which the actions find them. An
 * edit has to reach each one that holds the row.
 */
const ALL = chatListKey('41', 'all', '');
const FAVOURITES = chatListKey('41', 'favorites', '');
const SEARCH = chatListKey('41', 'all', 'cat');

let client: QueryClient;

/** A request the test answers by hand. */
function held() {
  // The promise runs its executor at once, so settle is assigned before held returns; the "!"
  // tells the compiler so.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function conversation(sessionId: string): ChatSession {
  return { sessionId, sessionTitle: 't', sessionDescription: '', createTime: '', chatHistory: [] };
}

beforeEach(() => {
  kv.clearAll();
  mockPost.mockReset();
  mockToast.success.mockReset();
  mockToast.error.mockReset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Row b stands in both pages on purpose: a delete must take out both copies, and a refusal must
  // put both back.
  client.setQueryData(ALL, list([row('a'), row('b', 1)], [row('c'), row('b', 1)]));
  client.setQueryData(FAVOURITES, list([row('b', 1)]));
  client.setQueryData(SEARCH, list([row('c')]));
  // The message store is shared by the whole module, so the conversation a previous test left open
  // has to be closed here.
  useMessageStore.getState().clearMessages();
  useMessageStore.getState().setChatId('');
});

describe('delete', () => {
  it('removes the row from every list at once, and tells success only when the server agrees', async () => {
    const request = held();
    mockPost.mockReturnValue(request.promise);
    const done = deleteConversation(client, 'b');

    // The action runs up to its first await before it returns the promise, so the rows are already
    // gone while the request is still open.
    expect(ids(client, ALL)).toEqual([['a'], ['c']]);
    expect(ids(client, FAVOURITES)).toEqual([[]]);
    expect(mockPost).toHaveBeenCalledWith('/api/delSession', { sessionId: 'b', delType: 0 });
    expect(mockToast.success).not.toHaveBeenCalled();

    request.resolve(null);
    await expect(done).resolves.toBe(true);
    // The text comes from the translations; the fallback in the code is just "Deleted".
    expect(mockToast.success).toHaveBeenCalledWith('Deleted successfully');
  });

  it('puts the row back where it was in each list when the server refuses, and says so', async () => {
    // Only the delete is refused; any other request, such as a refetch of the lists, gets an empty
    // page.
    mockPost.mockImplementation(async (path) => {
      if (path === '/api/delSession') throw new Error('refused');
      return { page: 1, totalPages: 1, sessionslist: [] };
    });
    await expect(deleteConversation(client, 'b')).resolves.toBe(false);

    // Each copy returns by its own list, page and index: index 1 in page one and index 1 in page
    // two.
    expect(ids(client, ALL)).toEqual([['a', 'b'], ['c', 'b']]);
    expect(ids(client, FAVOURITES)).toEqual([['b']]);
    expect(mockToast.success).not.toHaveBeenCalled();
    expect(mockToast.error).toHaveBeenCalledWith('Failed');
  });

  it('forgets the local copies, and starts a new chat when the open conversation goes', async () => {
    mockPost.mockResolvedValue(null);
    setCachedMessages('b', conversation('b'));
    client.setQueryData(chatDetailKey('b'), conversation('b'));
    useMessageStore.getState().setChatId('b');
    useMessageStore.getState().setMessages(conversation('b'));

    await deleteConversation(client, 'b');

    expect(getCachedMessages('b')).toBeUndefined();
    // The copy must leave persistent storage too, or it could return after a restart.
    expect(kv.getAllKeys()).not.toContain('msg_cache:b');
    expect(client.getQueryData(chatDetailKey('b'))).toBeUndefined();
    expect(useMessageStore.getState().chatId).toBe('');
    expect(useMessageStore.getState().messages).toBeUndefined();
    // A reply that was already on its way does not write the conversation back.
    setCachedMessages('b', conversation('b'));
    // The cache refuses a write for a conversation that has been removed.
    expect(getCachedMessages('b')).toBeUndefined();
  });

  it('keeps the open conversation and its copy when the server refuses', async () => {
    mockPost.mockRejectedValue(new Error('refused'));
    setCachedMessages('a', conversation('a'));
    useMessageStore.getState().setChatId('a');
    await deleteConversation(client, 'a');
    expect(useMessageStore.getState().chatId).toBe('a');
    expect(getCachedMessages('a')).toBeDefined();
  });
});

describe('favourite', () => {
  it('marks the row in every list without moving rows, and tells success after the server', async () => {
    const request = held();
    mockPost.mockReturnValue(request.promise);
    const done = toggleFavourite(client, row('c', 0));

    expect(collected(client, ALL, 'c')).toBe(1);
    expect(collected(client, SEARCH, 'c')).toBe(1);
    // The favourites tab does not gain row c, since the action changes marks only.
    expect(ids(client, FAVOURITES)).toEqual([['b']]);
    expect(mockPost).toHaveBeenCalledWith('/api/setCollect', { sessionId: 'c', collectType: 1 });
    expect(mockToast.success).not.toHaveBeenCalled();

    request.resolve(null);
    await expect(done).resolves.toBe(true);
    expect(mockToast.success).toHaveBeenCalledWith('Favorited');
  });

  it('sets the mark back when the server refuses an unfavourite', async () => {
    mockPost.mockImplementation(async (path) => {
      if (path === '/api/setCollect') throw new Error('refused');
      return { page: 1, totalPages: 1, sessionslist: [] };
    });
    await expect(toggleFavourite(client, row('b', 1))).resolves.toBe(false);

    // The mark went from 1 to 0 at once and back to 1 on the refusal. The rollback touches only
    // rows that still show 0.
    expect(collected(client, ALL, 'b')).toBe(1);
    expect(collected(client, FAVOURITES, 'b')).toBe(1);
    expect(mockPost).toHaveBeenCalledWith('/api/setCollect', { sessionId: 'b', collectType: 0 });
    expect(mockToast.success).not.toHaveBeenCalled();
    expect(mockToast.error).toHaveBeenCalledWith('Failed');
  });
});

describe('rename', () => {
  it('sends the trimmed title, then shows it in the cached rows', async () => {
    mockPost.mockResolvedValue(null);
    await expect(renameConversation(client, 'c', '  New name  ')).resolves.toBe(true);
    expect(mockPost).toHaveBeenCalledWith('/api/updateTitle', { sessionId: 'c', title: 'New name' });
    // The search list is checked here to show that the rename reaches lists beyond the main one.
    expect(client.getQueryData<List>(SEARCH)!.pages[0].sessionslist[0].sessionTitle).toBe('New name');
    expect(mockToast.success).toHaveBeenCalledWith('Edit successful');
  });

  it('refuses a blank title without asking the server, and changes nothing on a refusal', async () => {
    // Trimming leaves an empty title, and the action returns before it sends anything.
    await expect(renameConversation(client, 'c', '   ')).resolves.toBe(false);
    expect(mockPost).not.toHaveBeenCalled();

    mockPost.mockRejectedValue(new Error('refused'));
    await expect(renameConversation(client, 'c', 'Other')).resolves.toBe(false);
    // A rename is not shown ahead of the answer, so a refusal leaves nothing to undo.
    expect(client.getQueryData<List>(SEARCH)!.pages[0].sessionslist[0].sessionTitle).toBe('Title c');
  });

  it('cuts a title at 200 characters', () => {
    // The spaces go first, then 250 characters are cut to 200. Counting with Array.from goes by
    // code point, so a character made of two UTF-16 units counts once and is not split.
    expect(Array.from(cleanTitle(` ${'界'.repeat(250)} `))).toHaveLength(200);
  });
});
