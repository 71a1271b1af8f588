/*
 * Checks what survives a round trip of the query cache through storage: which stored copies are
 * restored, which are dropped, and that the session token stays out. A copy is built from one
 * client and read back into a fresh one through `persistOptions`, so restored data can come from
 * storage alone. Storage, the auth store and the clock are shared by the tests, so they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { dehydrate } from '@tanstack/react-query';
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';

jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn() }));

import { useAuthStore } from '@/core/session/auth-store';
import { kv, Storage } from '@/core/storage/storage';
import { createQueryClient, PERSISTED_CACHE_KEY, persistOptions } from './query-client';

const HOUR = 3_600_000;
const NOW = 1_750_000_000_000;
const MODELS = [{ modelId: 1, modelName: 'Model One' }];

// Cleared after each test, so their 48 h collection timers do not keep jest alive.
const clients: ReturnType<typeof createQueryClient>[] = [];
function newClient() {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

/**
 * Writes the copy straight to storage, past the persister, so a test can choose an age and a
 * version tag that the app itself would not write now.
 */
function storeCopy(writtenAt: number, buster: string) {
  const source = newClient();
  source.setQueryData(['modelList', 'en'], MODELS);
  Storage.setItem(PERSISTED_CACHE_KEY, JSON.stringify({ timestamp: writtenAt, buster, clientState: dehydrate(source) }));
}

async function restore() {
  const client = newClient();
  await persistQueryClientRestore({ queryClient: client, ...persistOptions });
  return client;
}

beforeEach(() => {
  kv.clearAll();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.clear();
  jest.restoreAllMocks();
  useAuthStore.getState().logout();
});

describe('persisted server-data cache', () => {
  // With the clock fixed the ages are exact: 71 h is 255,600,000 ms, under the 259,200,000 ms
  // limit, and 73 h is 262,800,000 ms, over it.
  it.each([
    ['restores a copy written 71 hours ago under "v1.0.0"', 71 * HOUR, 'v1.0.0', true],
    ['drops a copy written 73 hours ago', 73 * HOUR, 'v1.0.0', false],
    ['drops a copy written under another version tag', 1 * HOUR, 'v0.9.0', false],
  ])('%s', async (_case, age, buster, restored) => {
    storeCopy(NOW - age, buster);
    const client = await restore();

    expect(client.getQueryData(['modelList', 'en'])).toEqual(restored ? MODELS : undefined);
    if (!restored) expect(Storage.getItem(PERSISTED_CACHE_KEY)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"timestamp": 17'],
    ['JSON of another shape', '{"timestamp": "yesterday", "clientState": []}'],
  ])('starts empty, without a crash, from %s', async (_case, stored) => {
    Storage.setItem(PERSISTED_CACHE_KEY, stored);
    const client = await restore();

    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(Storage.getItem(PERSISTED_CACHE_KEY)).toBeNull();
  });

  it('never writes the session token into the stored copy', async () => {
    useAuthStore.getState().setUser({ token: 'tok-secret-1' });
    const client = newClient();
    client.setQueryData(['user'], { username: 'ada', token: 'tok-secret-1', session: { bearer: 'tok-secret-1' } });
    client.setQueryData(['modelList', 'en'], MODELS);

    await persistOptions.persister.persistClient({ timestamp: NOW, buster: 'v1.0.0', clientState: dehydrate(client) });

    const stored = Storage.getItem(PERSISTED_CACHE_KEY)!;
    expect(stored).not.toContain('tok-secret-1');
    expect(stored).toContain('Model One');
    // `token` goes by its name and `bearer` by its value, which leaves `session` behind as an
    // empty object.
    expect((await restore()).getQueryData(['user'])).toEqual({ username: 'ada', session: {} });
  });
});
