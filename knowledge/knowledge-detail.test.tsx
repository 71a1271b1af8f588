/*
 * Renders the knowledge-base screen with its router, theme colour and requests replaced, and
 * checks what it shows for a given address and given replies. Each test sets the route parameters
 * and any differing replies before rendering, on top of the signed-in user and successful replies
 * that `beforeEach` restores. The user's own list decides whether the base exists; a failing
 * session or file request leaves the screen standing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import '@/core/i18n';
import { screenWrapper } from '@/test/screen-providers';
import { useAuthStore } from '@/core/session/auth-store';

/**
 * Read anew on each `useLocalSearchParams` call, so a test replaces the whole object before it
 * renders.
 */
let mockParams: Record<string, string | undefined> = {};
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('heroui-native/hooks', () => ({ ...jest.requireActual('heroui-native/hooks'), useThemeColor: () => '#111111' }));
const mockRequests = {
  fetchKnowledgeSessionList: jest.fn(),
  fetchKnowledgeFileList: jest.fn(),
  fetchDeleteKnowledge: jest.fn(),
  fetchUpdateKnowledge: jest.fn(),
  fetchKnowledgeList: jest.fn(),
};
// The factory runs while the screen is being imported, before `mockRequests` is initialised, so
// each export is an arrow that looks up its mock only when called. A request without an entry in
// `mockRequests` throws when called.
jest.mock('@/knowledge/requests', () => new Proxy({}, { get: (_target, key: string) => (...args: unknown[]) => (mockRequests as Record<string, jest.Mock>)[key](...args) }));

import KnowledgeDetail from '@/app/(home)/knowledge/[id]';

const Providers = screenWrapper();

beforeEach(() => {
  // The queries are enabled only with a token, so without one the screen's reads would never
  // start. `setState` merges just the top level, hence the spread of `user`.
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok', userId: 3 } });
  for (const mock of Object.values(mockRequests)) mock.mockReset();
  mockRequests.fetchKnowledgeSessionList.mockResolvedValue({ list: [] });
  mockRequests.fetchKnowledgeFileList.mockResolvedValue({ list: [], total: 4 });
  mockRequests.fetchUpdateKnowledge.mockResolvedValue(null);
  mockRequests.fetchKnowledgeList.mockResolvedValue({ list: [{ spaceId: 5, spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', description: '', fileCount: 4 }] });
  mockPush.mockReset();
});

describe('KnowledgeDetail', () => {
  // The reply's total 4 wins over the parameter's 9; a promise that never settles keeps the
  // request pending, so 9 is shown; with neither, the count is 0.
  it.each([
    ['the reply\'s total', { total: 4, list: [] }, '9', 'Files (4)'],
    ['until then, the parameter', new Promise(() => {}), '9', 'Files (9)'],
    ['without a parameter, 0', new Promise(() => {}), undefined, 'Files (0)'],
  ])('the count: %s', async (_case, reply, fileCount, text) => {
    mockRequests.fetchKnowledgeFileList.mockReturnValue(reply instanceof Promise ? reply : Promise.resolve(reply));
    mockParams = { id: '5', spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', fileCount };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByText(text)).toBeTruthy();
    // Read for its count only, without a toast of its own: the sessions request reports a refusal.
    expect(mockRequests.fetchKnowledgeFileList).toHaveBeenCalledWith({ spaceId: 5 }, { isErrorToast: false });
  });

  // Text, zero, a negative number and a missing id are all refused before any request for the base
  // goes out, and the address's name and count stay hidden.
  it.each(['abc', '0', '-3', undefined])('an id %p fetches nothing and says the base is not found, with a way back', async (id) => {
    mockParams = { id, spaceName: 'Broken', fileCount: '2' };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByText('Files (2)')).toBeNull();
    expect(screen.queryByTestId('detail-new-chat')).toBeNull();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    await waitFor(() => expect(mockRequests.fetchKnowledgeSessionList).not.toHaveBeenCalled());
    expect(mockRequests.fetchKnowledgeFileList).not.toHaveBeenCalled();
  });

  it('a base missing from the user\'s own list is not found: no title, count or new chat from the address', async () => {
    mockRequests.fetchKnowledgeList.mockResolvedValue({ list: [] });
    mockParams = { id: '5', spaceName: 'Someone else\'s', fileCount: '3' };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    expect(screen.queryByText('Files (3)')).toBeNull();
    expect(screen.queryByTestId('detail-new-chat')).toBeNull();
  });

  it.each([
    ['a refused session list and file count', { code: 404, data: null, message: 'There is no such knowledge base.' }],
    ['a passing server error', { code: 500, data: null, message: 'Internal error' }],
  ])('%s keep the name, the count and the way to a new chat', async (_case, failure) => {
    // The list mock still returns base 5, so the base counts as found. With no total from the file
    // request, the count comes from the parameter's 3, not from the 4 in the list.
    mockRequests.fetchKnowledgeSessionList.mockRejectedValue(failure);
    mockRequests.fetchKnowledgeFileList.mockRejectedValue(failure);
    mockParams = { id: '5', spaceName: 'Papers', fileCount: '3' };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByTestId('detail-no-sessions')).toBeTruthy();
    await waitFor(() => expect(mockRequests.fetchKnowledgeFileList).toHaveBeenCalled());
    expect(screen.queryByTestId('not-found')).toBeNull();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Papers');
    expect(screen.getByText('Files (3)')).toBeTruthy();
    expect(screen.getByTestId('detail-new-chat')).toBeTruthy();
  });
});
