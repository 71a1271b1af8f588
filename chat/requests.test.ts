/*
 * Checks what the detail call makes of incomplete replies and what body the list call sends, with
 * `post` replaced so that no request leaves the test.
 */
import { post } from '@/core/api/client';
import { fetchChatDetail, fetchChatList } from './requests';

jest.mock('@/core/api/client', () => ({ post: jest.fn(), get: jest.fn() }));

const mockedPost = post as jest.MockedFunction<typeof post>;

describe('chat requests', () => {
  it.each([
    ['no round list', { sessionId: 's1', sessionTitle: 'T' }, []],
    ['a round list that is not a list', { sessionId: 's1', chatHistory: 'x' }, []],
    ['a round list', { sessionId: 's1', chatHistory: [{ roundId: '1' }] }, [{ roundId: '1' }]],
  ])('reads a detail with %s', async (_case, reply, rounds) => {
    // The reply serves a single call, so each row of the table gets its own.
    mockedPost.mockResolvedValueOnce(reply);
    const detail = await fetchChatDetail({ sessionId: 's1' });
    expect(detail.chatHistory).toEqual(rounds);
    expect(detail.sessionId).toBe('s1');
  });

  it('sends the search text trimmed, and none when blank', async () => {
    mockedPost.mockResolvedValue({});
    await fetchChatList({ page: 1, isCollect: 0, keyword: '  rust  ' });
    await fetchChatList({ page: 2, isCollect: 1, keyword: '   ' });
    // Indexes count from the end, so calls recorded by the detail cases above don't shift them.
    expect(mockedPost.mock.calls.at(-2)?.[1]).toEqual({ page: 1, isCollect: 0, keyword: 'rust' });
    expect(mockedPost.mock.calls.at(-1)?.[1]).toEqual({ page: 2, isCollect: 1 });
  });
});
