// What one user leaves behind must never reach the next: replies in flight, the server-data cache
// and its persisted copy, and the local copies of conversations.
import type { Query, QueryClient } from '@tanstack/react-query';

import { resetUser } from '@/core/analytics/analytics';
import { abortAllRequests } from '@/core/api/client';
import { PERSISTED_CACHE_KEY } from '@/core/api/query-client';
import { useAuthStore } from '@/core/session/auth-store';
import { Storage } from '@/core/storage/storage';

/** Cache entries that belong to no user (the model lists) and may stay. */
const SHARED_QUERY_KEYS: ReadonlySet<string> = new Set(['modelList', 'imageModelList']);

function isShared(query: Query): boolean {
  const head = query.queryKey[0];
  return typeof head === 'string' && SHARED_QUERY_KEYS.has(head);
}

export interface SessionResetOptions {
  /** Further copies to forget (the conversation cache). */
  clearCopies?: () => void;
}

/** Forgets every user's data now; model lists stay. */
export function clearUserData(queryClient: QueryClient, options: SessionResetOptions = {}): void {
  const cache = queryClient.getQueryCache();
  for (const query of cache.getAll()) {
    if (isShared(query)) continue;
    // A fetch in flight is cancelled without putting the old data back; a screen still showing the
    // entry keeps it, emptied, so it can load the next user's data.
    if (query.getObserversCount() > 0) query.reset();
    else cache.remove(query);
  }
  queryClient.getMutationCache().clear();
  // The persister writes the remaining entries again on its next save.
  Storage.removeItem(PERSISTED_CACHE_KEY);
  options.clearCopies?.();
}

/**
 * On every change of the session token (sign-out, or another user): aborts the previous session's
 * requests and forgets its data. Returns the unsubscribe.
 */
export function bindSessionReset(queryClient: QueryClient, options: SessionResetOptions = {}): () => void {
  return useAuthStore.subscribe((state, previous) => {
    const token = state.user.token;
    if (token === previous.user.token) return;
    if (previous.user.token !== '') abortAllRequests();
    // A sign-out ends the analytics session itself; a straight switch to another user must too,
    // before that user is identified.
    if (previous.user.token !== '' && token !== '') resetUser();
    clearUserData(queryClient, options);
    // Another user straight away: the screens still open load that user's data.
    if (token !== '') void queryClient.invalidateQueries({ predicate: (query) => !isShared(query) });
  });
}

/** The token a request goes out with; its success steps run only while it is still the session's. */
export function currentToken(): string {
  return useAuthStore.getState().user.token;
}

export function isSessionCurrent(sentToken: string): boolean {
  return sentToken !== '' && useAuthStore.getState().user.token === sentToken;
}
