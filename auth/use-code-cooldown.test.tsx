/*
 * Drives the cool-down hook on a fake clock: the count within one screen, then one expiry shared
 * by several. The seconds are worked out from the stored expiry and the current time, so moving
 * the clock moves the count.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdownStore } from './countdown-store';
import { useCodeCooldown } from './use-code-cooldown';

const T0 = Date.UTC(2026, 0, 1, 12);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // The store outlives a test, so a cool-down left over would make the next one start above 0.
  useCountdownStore.setState({ expireAt: null });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useCodeCooldown', () => {
  it('shows 60 at once, counts down every second and stops at 0', () => {
    const { result } = renderHook(() => useCodeCooldown());
    expect(result.current.seconds).toBe(0);

    act(() => result.current.start());
    expect(result.current.seconds).toBe(60);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(59);
    // A re-read a little late drops the fraction left.
    act(() => jest.setSystemTime(T0 + 1990));
    act(() => jest.advanceTimersByTime(1000));
    // The tick lands at T0 + 2990 ms, leaving 57.01 seconds, shown as 57.
    expect(result.current.seconds).toBe(57);
    act(() => jest.advanceTimersByTime(57_000));
    expect(result.current.seconds).toBe(0);
    // At 0 the effect sets no new interval, so nothing keeps ticking.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is one cool-down for every screen, also after leaving and coming back', () => {
    const register = renderHook(() => useCodeCooldown());
    act(() => register.result.current.start());
    act(() => jest.advanceTimersByTime(20_000));
    register.unmount();
    expect(jest.getTimerCount()).toBe(0);

    const reset = renderHook(() => useCodeCooldown());
    // 20 of the 60 seconds passed before this screen mounted, and it reads the rest from the
    // store.
    expect(reset.result.current.seconds).toBe(40);

    act(() => jest.advanceTimersByTime(5_000));
    const registerAgain = renderHook(() => useCodeCooldown());
    expect(registerAgain.result.current.seconds).toBe(35);
    expect(reset.result.current.seconds).toBe(35);
  });
});
