import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/core/i18n';
import { useAuthStore } from '@/core/session/auth-store';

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
};
jest.mock('@/knowledge/requests', () => new Proxy({}, { get: (_target, key: string) => (...args: unknown[]) => (mockRequests as Record<string, jest.Mock>)[key](...args) }));

import KnowledgeDetail from '@/app/(home)/knowledge/[id]';

function Providers({ children }: { children: ReactNode }) {
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <HeroUINativeProvider>{children}</HeroUINativeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok', userId: 3 } });
  for (const mock of Object.values(mockRequests)) mock.mockReset();
  mockRequests.fetchKnowledgeSessionList.mockResolvedValue({ list: [] });
  mockRequests.fetchKnowledgeFileList.mockResolvedValue({ list: [], total: 4 });
  mockRequests.fetchUpdateKnowledge.mockResolvedValue(null);
  mockPush.mockReset();
});

describe('KnowledgeDetail', () => {
  it.each([
    ['the reply\'s total', { total: 4, list: [] }, '9', 'Files (4)'],
    ['until then, the parameter', new Promise(() => {}), '9', 'Files (9)'],
    ['without a parameter, 0', new Promise(() => {}), undefined, 'Files (0)'],
  ])('the count: %s', async (_case, reply, fileCount, text) => {
    mockRequests.fetchKnowledgeFileList.mockReturnValue(reply instanceof Promise ? reply : Promise.resolve(reply));
    mockParams = { id: '5', spaceName: 'Papers', color: '#6366f1', icon: 'BookOpen', fileCount };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(mockRequests.fetchKnowledgeFileList).toHaveBeenCalledWith({ spaceId: 5 });
  });

  it.each(['abc', '0', '-3', undefined])('an id %p fetches nothing and shows the route\'s count', async (id) => {
    mockParams = { id, spaceName: 'Broken', fileCount: '2' };
    render(<KnowledgeDetail />, { wrapper: Providers });
    expect(await screen.findByTestId('detail-no-sessions')).toBeTruthy();
    expect(screen.getByText('Files (2)')).toBeTruthy();
    await waitFor(() => expect(mockRequests.fetchKnowledgeSessionList).not.toHaveBeenCalled());
    expect(mockRequests.fetchKnowledgeFileList).not.toHaveBeenCalled();
    // The chat it opens gets the id as it came; that screen sends nothing for it either.
    fireEvent.press(screen.getByTestId('detail-new-chat'));
    expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/knowledge/chat' }));
  });
});
