/*
 * Runs the hook under fake timers against the tour store itself. Rerenders flip `active` to stand
 * for leaving the tab and coming back. Each case then drains the timers and checks both the calls
 * to `start` and the stored mark.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTourStore } from '@/core/ui/tour-store';

import { useStartTourOnce } from './use-start-tour-once';

/**
 * Rerenders reuse one `start` mock, so only `active` changes; a new function would re-run the
 * effect and schedule again.
 */
function setup(active: boolean, drawn = true) {
  const start = jest.fn(async () => drawn);
  const hook = renderHook(({ on }: { on: boolean }) => useStartTourOnce({ active: on, tour: 'knowledge', start }), {
    initialProps: { on: active },
  });
  return { ...hook, start };
}

const shown = () => useTourStore.getState().hasShown('knowledge');

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, so a mark left by one case would keep the next from starting.
  useTourStore.setState({ shown: { 'model-select': false, knowledge: false, 'ai-image': false } });
});
afterEach(() => jest.useRealTimers());

describe('useStartTourOnce', () => {
  it.each([
    ['once drawn it is marked and never starts again', true, 1],
    ['one that could not be drawn stays unmarked and starts on the next visit', false, 2],
  ])('starts the tour after the running interactions: %s', async (_case, drawn, starts) => {
    const { start, rerender } = setup(true, drawn);
    expect(start).not.toHaveBeenCalled();
    await act(() => jest.runAllTimersAsync());
    expect(start).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(drawn);
    // Away from the tab and back.
    rerender({ on: false });
    rerender({ on: true });
    await act(() => jest.runAllTimersAsync());
    expect(start).toHaveBeenCalledTimes(starts);
  });

  it('leaving before the task ran calls it off and leaves the tour unmarked', async () => {
    const { start, rerender, unmount } = setup(true);
    rerender({ on: false });
    await act(() => jest.runAllTimersAsync());
    expect(start).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
    // The next visit starts it.
    rerender({ on: true });
    // Unmounting runs the effect's cleanup, which cancels the task just scheduled.
    unmount();
    await act(() => jest.runAllTimersAsync());
    expect(start).not.toHaveBeenCalled();
  });
});
