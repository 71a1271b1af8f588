/*
 * Checks that a change of session token clears the previous user's cached data, stored copies,
 * requests and analytics session. Each test starts signed in with `token-a` and a new query client
 * bound to the shared auth store, then changes the token through `setUser` or `logout` and looks
 * at what is left. The reset runs inside the store's subscription, so most effects can be checked
 * right after the change.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { get } from '@/core/api/client';
import { PERSISTED_CACHE_KEY } from '@/core/api/query-client';
import { useAuthStore } from '@/core/session/auth-store';
import { kv, Storage } from '@/core/storage/storage';

import { bindSessionReset, isSessionCurrent } from './session-reset';

jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn(), trackDocumentUploaded: jest.fn() }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'https://api.example/v1', switchToNextDomain: async () => {} }));

let client: QueryClient;
let unbind: () => void;
const clearCopies = jest.fn(() => {
  for (const key of kv.getAllKeys()) if (key.startsWith('msg_cache:')) kv.remove(key);
});

beforeEach(() => {
  kv.clearAll();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Set before binding, so that signing in here is not itself seen as a token change.
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'token-a', email: 'a@example.com' } });
  unbind = bindSessionReset(client, { clearCopies });
});
afterEach(() => {
  // The auth store outlives a test; a subscription left behind would keep running resets on an old
  // client.
  unbind();
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Fills the three places a user leaves data: the query cache, its persisted copy and the
 * conversation copies. `modelList` is the one shared entry.
 */
function seedUserData() {
  client.setQueryData(['user'], { email: 'a@example.com', username: 'Alice' });
  client.setQueryData(['userPoints', 'a@example.com'], { basicPoint: 5, advancedPoint: 1 });
  client.setQueryData(['chat-messages', 'c1'], { sessionId: 'c1', chatHistory: [] });
  client.setQueryData(['modelList', 'en'], [{ modelId: 1 }]);
  Storage.setItem(PERSISTED_CACHE_KEY, JSON.stringify({ clientState: { queries: [{ queryKey: ['user'] }] } }));
  kv.set('msg_cache:c1', '{"chatHistory":[]}');
}

describe('bindSessionReset', () => {
  it.each([
    ['a sign-out', ''],
    ['another user', 'token-b'],
  ])('forgets the previous user on %s; the model lists stay', (_name, nextToken) => {
    seedUserData();
    useAuthStore.getState().setUser({ token: nextToken });
    // Only entries holding data count, since an entry may stay in the cache emptied.
    const keys = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined)
      .map((query) => query.queryKey);
    expect(keys).toEqual([['modelList', 'en']]);
    expect(Storage.getItem(PERSISTED_CACHE_KEY)).toBeNull();
    expect(kv.getString('msg_cache:c1')).toBeUndefined();
  });

  // `logout` ends the analytics session itself, so the subscriber skips `resetUser` when the new
  // token is empty. On a direct switch the subscriber makes the call, so both rows expect 1.
  it.each([
    ['a sign-out, which ends it itself', '', 1],
    ['another user straight away', 'token-b', 1],
  ])('ends the analytics session once on %s', (_name, nextToken, times) => {
    const { resetUser } = jest.requireMock('@/core/analytics/analytics') as { resetUser: jest.Mock };
    resetUser.mockClear();
    if (nextToken === '') useAuthStore.getState().logout();
    else useAuthStore.getState().setUser({ token: nextToken });
    expect(resetUser).toHaveBeenCalledTimes(times);
  });

  // The subscribed observer makes the reset take its `query.reset()` branch instead of removing
  // the entry. `finish` then resolves the old fetch after the sign-out, and its value must be
  // dropped.
  it('empties an entry a screen still shows, and a fetch in flight cannot put the old data back', async () => {
    let finish!: (value: unknown) => void;
    const observer = new QueryObserver(client, {
      queryKey: ['user'],
      queryFn: () => new Promise((resolve) => (finish = resolve)),
    });
    const unsubscribe = observer.subscribe(() => {});
    await Promise.resolve();
    useAuthStore.getState().logout();
    finish({ email: 'a@example.com' });
    // Lets pending promise callbacks run first, so a late write would show up in the check below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.getQueryData(['user'])).toBeUndefined();
    unsubscribe();
  });

  it('aborts the requests of the ended session', async () => {
    // This fetch never answers; it settles only through the abort signal, so the test passes only
    // if the sign-out aborts it.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        }),
    );
    const pending = get('/user/info');
    useAuthStore.getState().logout();
    await expect(pending).rejects.toThrow('Request aborted');
  });

  it('tells whether a sending session is still the current one', () => {
    expect(isSessionCurrent('token-a')).toBe(true);
    useAuthStore.getState().logout();
    expect(isSessionCurrent('token-a')).toBe(false);
    // An empty token is refused by its own check, so being signed out never counts as a current
    // session.
    expect(isSessionCurrent('')).toBe(false);
  });
});
