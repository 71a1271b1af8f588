/*
 * Runs useChatHistory against a mocked `post` that always reports two pages, with fake timers
 * driving the search debounce. Each test gets a fresh query client, while the auth store is shared
 * and is given a token again before each test. The request bodies recorded by the mock show which
 * searches really went out, and the hook's rows show how the pages are merged.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/core/session/auth-store';

import { useChatHistory } from './use-chat-history';

const mockPost = jest.fn();
// Jest hoists this call above the imports, so the factory may refer only to outer names starting
// with "mock". The arrow function reads mockPost when `post` is called, by which time it is
// assigned.
jest.mock('@/core/api/client', () => ({ post: (...args: unknown[]) => mockPost(...args) }));

function pageOf(body: { page: number; keyword?: string }) {
  const rows = [
    { sessionId: `p${body.page}`, sessionTitle: body.keyword ?? 'all', createTime: '', isCollect: 0 },
    // The same conversation on both pages, as when a new one shifts the pages.
    { sessionId: 'shared', sessionTitle: 'shared', createTime: '', isCollect: 0 },
  ];
  return { page: body.page, totalPages: 2, sessionslist: rows };
}

function setup(initial: string) {
  // Without retries a failing request shows at once instead of being repeated with a delay.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(({ search }: { search: string }) => useChatHistory('all', search, false), { wrapper, initialProps: { search: initial } });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPost.mockReset();
  mockPost.mockImplementation(async (_path: string, body: { page: number; keyword?: string }) => pageOf(body));
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'token-1', userId: 41 } });
});
afterEach(() => jest.useRealTimers());

const keywords = () => mockPost.mock.calls.map(([, body]) => (body as { keyword?: string }).keyword);

it('sends one request for three keystrokes within 300 ms, carrying the final text', async () => {
  const hook = setup('');
  await waitFor(() => expect(mockPost).toHaveBeenCalledTimes(1));

  // Each keystroke restarts the 300 ms timer. Although 3 × 100 ms pass in the loop, only 100 ms
  // have passed since "cat", so no second request is out yet.
  for (const search of ['c', 'ca', 'cat']) {
    hook.rerender({ search });
    act(() => jest.advanceTimersByTime(100));
  }
  expect(mockPost).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await waitFor(() => expect(mockPost).toHaveBeenCalledTimes(2));
  // The first request, for the empty search, carries no keyword.
  expect(keywords()).toEqual([undefined, 'cat']);
  // The previous rows stay while the new search loads, then the search's rows show.
  await waitFor(() => expect(hook.result.current.rows[0]?.sessionTitle).toBe('cat'));
});

it('shows a row that two pages return once', async () => {
  const hook = setup('');
  await waitFor(() => expect(hook.result.current.rows).toHaveLength(2));
  await act(async () => {
    await hook.result.current.query.fetchNextPage();
  });
  // The pages hold four rows, p1, shared, p2, shared; the second "shared" is dropped and the first
  // keeps its place.
  await waitFor(() => expect(hook.result.current.rows.map((row) => row.sessionId)).toEqual(['p1', 'shared', 'p2']));
  expect(hook.result.current.query.hasNextPage).toBe(false);
});

it('asks nothing without a session token', async () => {
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: '' } });
  const hook = setup('');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(mockPost).not.toHaveBeenCalled();
  expect(hook.result.current.rows).toEqual([]);
});
