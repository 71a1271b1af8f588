/*
 * Mounts the anonymous-identifier screen with clipboard, router and identifier stubbed, then
 * follows the copied notice on a faked clock. It covers both how long the notice stays and the
 * cleanup when the screen goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/core/i18n';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), dismissTo: jest.fn() }) }));
jest.mock('@/auth/use-anonymous-identifier', () => ({
  useAnonymousIdentifier: () => ({ identifier: 'ANON-1234', isFetching: false, refresh: jest.fn() }),
}));

import GetAnonymous from '@/app/(home)/login/get-anonymous';

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('copying the anonymous identifier', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Already copied" for 3 s, and leaving the screen first leaves no timer behind', async () => {
    const view = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GetAnonymous />
      </SafeAreaProvider>,
    );
    await act(async () => fireEvent.press(screen.getByText('Copy')));
    expect(screen.getByText('Already copied')).toBeTruthy();
    // One millisecond short of 3 s, the notice must still be there and its timer still pending.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Already copied')).toBeTruthy();
    const pending = jest.getTimerCount();
    view.unmount();
    // Compared with the count before unmounting rather than with zero, so timers from elsewhere do
    // not matter.
    expect(jest.getTimerCount()).toBeLessThan(pending);
  });
});
