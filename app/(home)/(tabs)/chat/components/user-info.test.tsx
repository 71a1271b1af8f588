/*
 * Tests the account card against a mocked API client, with the real auth store and a real query
 * cache. Each test signs in first, then mounts the card, and judges it by the drawn balances and
 * by how often the mock was called.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { useAuthStore } from '@/core/session/auth-store';

import { UserInfo } from './user-info';

const mockGet = jest.fn();
// Jest hoists this call above the imports, so the wrapper reads mockGet when get is called, not
// while the constant is still unset.
jest.mock('@/core/api/client', () => ({ get: (...args: unknown[]) => mockGet(...args), post: jest.fn() }));

/**
 * Spreading the current user keeps the fields that a test does not set.
 */
function signIn(token: string, headImage = '') {
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token, email: 'ada@example.com', username: 'Ada', headImage } });
}

function mount(isOpen: boolean) {
  // A new client for each mount keeps cached balances from leaking between tests; setOpen reuses
  // it, so only the prop changes.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = (open: boolean) => (
    <QueryClientProvider client={client}>
      <UserInfo isOpen={open} />
    </QueryClientProvider>
  );
  const result = render(view(isOpen));
  return { ...result, setOpen: (open: boolean) => result.rerender(view(open)) };
}

beforeEach(() => {
  mockGet.mockReset();
});

it('shows both balances, 0 for one the reply lacks, and the name in place of a missing avatar', async () => {
  signIn('token-1');
  mockGet.mockResolvedValue({ basicPoint: 1234567 });
  // Mounted closed, so this request comes from the query itself and not from an opening.
  mount(false);
  await waitFor(() => expect(screen.getByTestId('user-info-basic')).toHaveTextContent('1234567'));
  expect(screen.getByTestId('user-info-advanced')).toHaveTextContent('0');
  expect(screen.getByTestId('user-info-avatar-name')).toHaveTextContent('Ada');
  expect(screen.getByText('ada@example.com')).toBeTruthy();
  expect(mockGet).toHaveBeenCalledWith('/user/getUserPoints');
});

it('fetches again at every opening and not at a closing', async () => {
  signIn('token-1');
  mockGet.mockResolvedValue({ basicPoint: 1, advancedPoint: 2 });
  const card = mount(false);
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(1));
  await act(async () => card.setOpen(true));
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(2));
  // Closing leaves the count at 2; the next opening raises it to 3.
  await act(async () => card.setOpen(false));
  await act(async () => card.setOpen(true));
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(3));
  await act(async () => card.setOpen(false));
  expect(mockGet).toHaveBeenCalledTimes(3);
});

it('asks nothing signed out, also when opened, and shows 0 and 0', async () => {
  signIn('');
  mount(true);
  // Lets pending effects and promises run, so a request would have happened before its absence is
  // checked.
  await act(async () => {});
  expect(mockGet).not.toHaveBeenCalled();
  expect(screen.getByTestId('user-info-basic')).toHaveTextContent('0');
  expect(screen.getByTestId('user-info-advanced')).toHaveTextContent('0');
});
