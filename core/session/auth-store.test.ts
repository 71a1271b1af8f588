/*
 * Exercises the auth store across simulated app restarts, with analytics mocked. Each launch loads
 * the modules afresh, so the store restores itself from whatever an earlier launch left in
 * storage. The cases follow the token, which is kept apart from the rest of the user record,
 * through sign-in, merges of server data and sign-out.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

jest.mock('@/core/analytics/analytics', () => ({
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  trackDocumentUploaded: jest.fn(),
}));

type AuthModule = typeof import('./auth-store');
type AnalyticsModule = { identifyUser: jest.Mock; resetUser: jest.Mock };

/** A fresh process: every module loads again over the same device storage. */
function launch() {
  // The store reads the token while its module loads, so only a fresh load repeats the restore.
  // The other modules are required after the reset too, which makes them the same instances the
  // new store uses.
  jest.resetModules();
  const auth: AuthModule = require('./auth-store');
  const analytics: AnalyticsModule = require('@/core/analytics/analytics');
  const secureToken: typeof import('@/core/storage/secure-token') = require('@/core/storage/secure-token');
  const { Storage }: typeof import('@/core/storage/storage') = require('@/core/storage/storage');
  return { ...auth, analytics, secureToken, Storage };
}

function flushPromises() {
  // setImmediate fires after the promise callbacks already queued, so short promise chains have
  // settled by then.
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  const { kv } = require('@/core/storage/storage');
  kv.clearAll();
  // The token is not in the key-value store, so clearing that alone would carry a session into the
  // next case.
  require('expo-secure-store').__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('AuthStore', () => {
  it('starts signed out on a fresh install', () => {
    const { useAuthStore } = launch();
    const { user, hydrated } = useAuthStore.getState();
    expect(hydrated).toBe(true);
    expect(user).toEqual({ token: '', email: '', username: '', phone: null, headImage: '', issetpassword: 0, accountNumber: '' });
    // toEqual treats an undefined property as a missing one, so the absence of the key needs its
    // own check.
    expect(user).not.toHaveProperty('userId');
  });

  it('puts the session back at load, with the token read from protected storage only', () => {
    const first = launch();
    first.useAuthStore.getState().setUser({ token: 'tok-123', userId: 7, username: 'ada', email: 'ada@example.com' });

    // The plain key-value copy never holds the token.
    expect(first.Storage.getItem('auth-storage')).not.toContain('tok-123');
    expect(first.secureToken.readSecureToken()).toBe('tok-123');

    // The very first read after the restart (the route decision) already sees the token.
    const restarted = launch();
    const { user } = restarted.useAuthStore.getState();
    expect(user.token).toBe('tok-123');
    expect(user).toMatchObject({ userId: 7, username: 'ada', email: 'ada@example.com' });
  });

  it('keeps the restored token when the stored record is unreadable', () => {
    const first = launch();
    first.useAuthStore.getState().setUser({ token: 'tok-1', username: 'ada' });
    // The cut-off JSON cannot be parsed, so the record falls back to the defaults. The token
    // survives because it was read separately at load; the empty username shows that the old
    // record was not used.
    first.Storage.setItem('auth-storage', '{"state": {"user": ');

    const { user } = launch().useAuthStore.getState();
    expect(user).toMatchObject({ token: 'tok-1', username: '' });
  });

  it('identifies the user only once both userId and token are known', () => {
    const { useAuthStore, analytics } = launch();
    const { setUser } = useAuthStore.getState();

    // A provider sign-in stores only the token.
    setUser({ token: 'tok-1' });
    expect(analytics.identifyUser).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user).toMatchObject({ token: 'tok-1', username: '', issetpassword: 0 });

    // The refetched server record brings the id; every such merge identifies again.
    setUser({ userId: 42, username: 'ada', email: 'ada@example.com' });
    // Only the name is passed here. The id and email come from the merge before it, since
    // identifying uses the merged record.
    setUser({ username: 'ada2' });
    expect(analytics.identifyUser).toHaveBeenNthCalledWith(1, '42', { name: 'ada', email: 'ada@example.com' });
    expect(analytics.identifyUser).toHaveBeenNthCalledWith(2, '42', { name: 'ada2', email: 'ada@example.com' });

    // An empty token signs out and identifies nobody.
    analytics.identifyUser.mockClear();
    // The id is present, so the empty token alone must stop the identify call.
    setUser({ token: '', userId: 42 });
    expect(useAuthStore.getState().user.token).toBe('');
    expect(analytics.identifyUser).not.toHaveBeenCalled();
  });

  it('ignores a server record whose token is null instead of breaking the session', () => {
    const { useAuthStore } = launch();
    useAuthStore.getState().setUser({ token: 'tok-1' });
    // The cast gets a null past the types. The spread puts it over the token, the string check
    // then brings the old token back, and the username is still merged.
    useAuthStore.getState().setUser({ token: null, username: 'ada' } as unknown as { username: string });
    expect(useAuthStore.getState().user).toMatchObject({ token: 'tok-1', username: 'ada' });
  });

  it('logout resets the record, the protected token and the analytics identity, every time', async () => {
    const { useAuthStore, analytics, secureToken } = launch();
    // The extra field and the id must both be gone afterwards: logout replaces the record, where
    // setUser would merge into it.
    useAuthStore.getState().setUser({ token: 'tok-1', userId: 1, username: 'ada', extra: 'kept until logout' });

    useAuthStore.getState().logout();
    // The token is already empty at the second call, so the subscriber has nothing to remove, yet
    // the analytics reset still runs.
    useAuthStore.getState().logout();
    await flushPromises();

    expect(analytics.resetUser).toHaveBeenCalledTimes(2);
    expect(useAuthStore.getState().user).toEqual({
      token: '',
      email: '',
      username: '',
      phone: null,
      headImage: '',
      issetpassword: 0,
      accountNumber: '',
    });
    expect(secureToken.readSecureToken()).toBe('');
    expect(launch().useAuthStore.getState().user.token).toBe('');
  });

  it('a sign-in right after a sign-out keeps the new token although the delete finishes later', async () => {
    const { useAuthStore, secureToken } = launch();
    // The token goes from empty to 'old', to empty, to 'new', so the subscriber issues a write, a
    // delete and another write without a pause between them.
    useAuthStore.getState().setUser({ token: 'old' });
    useAuthStore.getState().logout();
    useAuthStore.getState().setUser({ token: 'new' });
    // Without this wait the checks could pass before a late delete had its chance to wipe the new
    // token.
    await flushPromises();

    expect(secureToken.readSecureToken()).toBe('new');
    expect(launch().useAuthStore.getState().user.token).toBe('new');
  });
});
