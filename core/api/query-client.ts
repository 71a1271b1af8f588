/*
 * Sets up the query client and the way its cache is kept in storage between starts. On a write the
 * persister turns the cache into JSON through `serializeCache`, which reads the current token from
 * the auth store to leave it out. On a read `deserializeCache` parses the text and checks its
 * shape, and the restore compares the copy's timestamp and buster with `persistOptions` before its
 * queries reach a client.
 */
import { QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, Persister, PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { useAuthStore } from '@/core/session/auth-store';
import { Storage } from '@/core/storage/storage';

export const QUERY_GC_TIME_MS = 172_800_000; // 48 h
/**
 * Retries come after the first attempt, so a failing query is sent up to four times.
 */
export const QUERY_RETRIES = 3;
export const PERSISTED_CACHE_MAX_AGE_MS = 259_200_000; // 72 h
/**
 * Changing this string makes the restore discard copies stored under the old one.
 */
export const PERSISTED_CACHE_BUSTER = 'v1.0.0';
export const PERSISTED_CACHE_KEY = 'query-cache';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: QUERY_GC_TIME_MS,
        retry: QUERY_RETRIES,
        retryOnMount: false,
        refetchOnReconnect: false,
        refetchOnWindowFocus: false,
      },
    },
  });
}

// The restore drops a copy without a timestamp, so an unreadable copy is removed rather than restored.
const UNREADABLE_COPY: PersistedClient = { timestamp: 0, buster: '', clientState: { queries: [], mutations: [] } };

function isPersistedClient(value: unknown): value is PersistedClient {
  if (typeof value !== 'object' || value === null) return false;
  const copy = value as Partial<PersistedClient>;
  const state = copy.clientState as Partial<PersistedClient['clientState']> | undefined;
  return (
    typeof copy.timestamp === 'number' &&
    typeof copy.buster === 'string' &&
    typeof state === 'object' &&
    state !== null &&
    Array.isArray(state.queries) &&
    Array.isArray(state.mutations)
  );
}

/**
 * Text that fails to parse and JSON of the wrong shape both end in the warning and
 * `UNREADABLE_COPY`, so the restore gets a value and not an exception.
 */
export function deserializeCache(text: string): PersistedClient {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isPersistedClient(parsed)) return parsed;
  } catch {
    // Fall through: treat as unreadable.
  }
  console.warn('[API] persisted server-data cache is unreadable; starting empty');
  return UNREADABLE_COPY;
}

/** JSON of the cache without the session token, wherever a response may have carried it. */
export function serializeCache(client: PersistedClient): string {
  const token = useAuthStore.getState().user.token;
  return JSON.stringify(client, (key, value: unknown) => {
    if (key === 'token') return undefined;
    // Catches the token under other keys, when the whole value equals it. The `token &&` test
    // keeps a blank token from stripping blank strings throughout the cache. In an object the key
    // disappears; in an array `JSON.stringify` writes null.
    if (token && value === token) return undefined;
    return value;
  });
}

export const queryPersister: Persister = createAsyncStoragePersister({
  storage: {
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    removeItem: (key) => Storage.removeItem(key),
  },
  key: PERSISTED_CACHE_KEY,
  serialize: serializeCache,
  deserialize: deserializeCache,
});

/** For the root layout's `PersistQueryClientProvider`. */
export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: queryPersister,
  maxAge: PERSISTED_CACHE_MAX_AGE_MS,
  buster: PERSISTED_CACHE_BUSTER,
};
