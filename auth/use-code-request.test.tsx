/*
 * Checks the code request hook with the server call mocked: a double press, the cool-down after a
 * success, and a new try after a failure. The hook runs inside a real query client, so pending and
 * settled states come from the library itself.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchEmailCode } from '@/core/session/requests';

import { useCountdownStore } from './countdown-store';
import { useCodeRequest } from './use-code-request';

jest.mock('@/core/session/requests', () => ({ fetchEmailCode: jest.fn() }));
const sendMock = fetchEmailCode as jest.MockedFunction<typeof fetchEmailCode>;

function wrapper({ children }: { children: ReactNode }) {
  // With retries off a rejected send settles at once, and the infinite `gcTime` leaves no clean-up
  // timer running after a test.
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false, gcTime: Infinity } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  sendMock.mockReset();
  // A cool-down left from the test before would make `send` refuse the first press.
  useCountdownStore.setState({ expireAt: null });
});

describe('useCodeRequest', () => {
  it('sends one code for two presses in the same tick', async () => {
    sendMock.mockResolvedValue(null);
    const onSent = jest.fn();
    const { result } = renderHook(() => useCodeRequest(onSent), { wrapper });

    let sent: boolean[] = [];
    act(() => {
      // Both presses use the `send` of one render, with no re-render in between. The second can
      // therefore not be turned down by state that only a new render would show.
      const { send } = result.current;
      sent = [send('a@example.com'), send('a@example.com')];
    });

    expect(sent).toEqual([true, false]);
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sendMock).toHaveBeenCalledTimes(1);
    expect(result.current.seconds).toBe(60);
    // Counting now: a further press sends nothing.
    act(() => void result.current.send('a@example.com'));
    expect(sendMock).toHaveBeenCalledTimes(1);
  });

  it('lets the button send again after a failure', async () => {
    // The first call fails and the second succeeds, in that order.
    sendMock.mockRejectedValueOnce(new Error('Request error')).mockResolvedValueOnce(null);
    const onSent = jest.fn();
    const { result } = renderHook(() => useCodeRequest(onSent), { wrapper });

    act(() => void result.current.send('a@example.com'));
    await waitFor(() => expect(result.current.isSending).toBe(false));
    // A failed send starts no cool-down; with seconds above 0 the next press would be refused.
    expect(result.current.seconds).toBe(0);

    act(() => void result.current.send('a@example.com'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sendMock).toHaveBeenCalledTimes(2);
  });
});
