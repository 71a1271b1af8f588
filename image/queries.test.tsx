/*
 * Runs the delete hook on a real query client with two deletes open at once, checking that pending
 * marks and cached rows are handled per session. The mocked request settles nothing itself: it
 * files its resolve and reject under the session id, and the test calls them in the order it
 * wants.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/core/session/auth-store';

import { imageHistoryKey, useDeleteImageSession } from './queries';
import type { ImageSessionList } from './types';

/**
 * Jest lets a lifted mock factory use outer variables only when their names start with "mock".
 */
const mockDeletes = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
jest.mock('./requests', () => ({
  fetchAIGenerateImageList: jest.fn(),
  deleteAIGenerateImageSession: ({ sessionId }: { sessionId: string }) =>
    new Promise<void>((resolve, reject) => mockDeletes.set(sessionId, { resolve, reject })),
}));

function setup() {
  // No garbage-collection timers: they would outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } } });
  // The id must match the "42" in the cache key below, because the hook builds its key from this
  // store.
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 't', userId: 42 } });
  const rows = ['a', 'b', 'c'].map((sessionId) => ({ sessionId, title: sessionId, lastImage: '', updateTime: '' }));
  client.setQueryData<ImageSessionList>(imageHistoryKey('42'), { list: rows, total: 3 });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => useDeleteImageSession(), { wrapper });
  const listed = () => client.getQueryData<ImageSessionList>(imageHistoryKey('42'));
  return { hook, listed };
}

describe('deleting image sessions', () => {
  it('keeps each running delete pending on its own row; each removes only its row', async () => {
    const { hook, listed } = setup();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      // Not awaited, so both deletes are still in flight when act returns.
      first = hook.result.current.remove('a');
      second = hook.result.current.remove('b');
    });
    expect(hook.result.current.isPending('a')).toBe(true);
    expect(hook.result.current.isPending('b')).toBe(true);
    expect(hook.result.current.isPending('c')).toBe(false);
    // The request functions may run only after act has returned; without this wait the lookups
    // below could find no entry.
    await waitFor(() => expect(mockDeletes.size).toBe(2));

    await act(async () => {
      mockDeletes.get('b')!.resolve();
      await second;
    });
    expect(listed()!.list.map((row) => row.sessionId)).toEqual(['a', 'c']);
    // Removing a row shortens the list only; total keeps the value the server sent.
    expect(listed()!.total).toBe(3);
    expect(hook.result.current.isPending('a')).toBe(true);

    await act(async () => {
      mockDeletes.get('a')!.reject(new Error('Request error'));
      // Resolves although the request was rejected, because remove catches the error. Row "a"
      // therefore stays listed and only its pending mark goes.
      await first;
    });
    expect(hook.result.current.isPending('a')).toBe(false);
    expect(listed()!.list.map((row) => row.sessionId)).toEqual(['a', 'c']);
  });
});
