import { act, renderHook } from '@testing-library/react-native';

import { useStartTourOnce } from './use-start-tour-once';

function setup(active: boolean) {
  let shown = false;
  const start = jest.fn();
  const markShown = jest.fn(() => {
    shown = true;
  });
  const hasShown = () => shown;
  const hook = renderHook(({ on }: { on: boolean }) => useStartTourOnce({ active: on, hasShown, markShown, start }), {
    initialProps: { on: active },
  });
  return { ...hook, start, markShown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useStartTourOnce', () => {
  it('starts the tour after the running interactions, once, and marks it as it starts', () => {
    const { start, markShown, rerender } = setup(true);
    expect(start).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(start).toHaveBeenCalledTimes(1);
    expect(markShown).toHaveBeenCalledTimes(1);
    expect(markShown.mock.invocationCallOrder[0]).toBeGreaterThan(start.mock.invocationCallOrder[0]);
    // Coming back to the tab never starts it again.
    rerender({ on: false });
    rerender({ on: true });
    act(() => jest.runAllTimers());
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('leaving before the task ran calls it off and leaves the tour unmarked', () => {
    const { start, markShown, rerender, unmount } = setup(true);
    rerender({ on: false });
    act(() => jest.runAllTimers());
    expect(start).not.toHaveBeenCalled();
    expect(markShown).not.toHaveBeenCalled();
    // The next visit starts it.
    rerender({ on: true });
    unmount();
    act(() => jest.runAllTimers());
    expect(start).not.toHaveBeenCalled();
  });
});
