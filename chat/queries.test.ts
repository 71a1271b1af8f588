/*
 * Checks the cache keys and paging of the history list with the server call replaced by
 * `mockPost`. The first case only builds options; the second runs them through a real query
 * client, so each mocked reply decides by `page` and `totalPages` whether another page is asked
 * for.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { QueryClient } from '@tanstack/react-query';

const mockPost = jest.fn<(path: string, body?: unknown, options?: unknown) => Promise<unknown>>();
// The arrow reads `mockPost` only when a request is made, because Jest lifts this call above the
// imports and the constant has no value yet at that point.
jest.mock('@/core/api/client', () => ({ post: (path: string, body?: unknown, options?: unknown) => mockPost(path, body, options) }));

import { chatListQueryOptions, userChatListOptions } from './queries';

describe('history list query', () => {
  it('keys each list by user, tab and the search text as typed, never by the session token', () => {
    const token = 'a3f1c9e0b7d2';
    const options = userChatListOptions({ token, userId: 41 }, 'favorites', ' cats ');
    expect(options.queryKey).toEqual(['chatList', '41', 'favorites', ' cats ']);
    expect(JSON.stringify(options.queryKey)).not.toContain(token);
    expect(userChatListOptions({ token, userId: 42 }, 'favorites', ' cats ').queryKey).not.toEqual(options.queryKey);
    expect(options.enabled).toBe(true);
    expect(userChatListOptions({ token: '', userId: 41 }, 'all').enabled).toBe(false);
  });

  it('asks page after page with the trimmed keyword until the last page', async () => {
    mockPost.mockImplementation(async (_path, body) => {
      const { page } = body as { page: number };
      return { page, totalPages: 2, sessionslist: [{ sessionId: `s${page}`, sessionTitle: 't', createTime: '', isCollect: 1 }] };
    });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Three pages are allowed, yet only two requests go out: after page 2 the test 2 < 2 fails and
    // no next page number comes back.
    const data = await client.fetchInfiniteQuery({ ...chatListQueryOptions('41', 'favorites', '  cats '), pages: 3 });

    expect(data.pages.map((page) => page.page)).toEqual([1, 2]);
    expect(mockPost.mock.calls.map(([path, body]) => [path, body])).toEqual([
      ['/api/sessionlist', { page: 1, isCollect: 1, keyword: 'cats' }],
      ['/api/sessionlist', { page: 2, isCollect: 1, keyword: 'cats' }],
    ]);

    // Clearing drops the recorded calls but keeps the reply function, so the next fetch is still
    // answered.
    mockPost.mockClear();
    await client.fetchInfiniteQuery(chatListQueryOptions('41', 'all', '   '));
    expect(mockPost).toHaveBeenCalledWith('/api/sessionlist', { page: 1, isCollect: 0 }, undefined);
  });
});
