/*
 * Drives useLoadingOverlay through the message store alone, changing its state in the order the
 * app would and moving fake time across the hide delay. The store is a module-level singleton, so
 * its three fields are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMessageStore } from './message-store';
import type { ChatSession } from './types';
import { OVERLAY_HIDE_DELAY_MS, useLoadingOverlay } from './use-loading-overlay';

const conversation: ChatSession = { sessionId: 's2', sessionTitle: 't', sessionDescription: '', createTime: '', chatHistory: [] };

beforeEach(() => {
  jest.useFakeTimers();
  useMessageStore.setState({ chatId: undefined, messages: undefined, queryPending: false });
});
afterEach(() => jest.useRealTimers());

/** As the history drawer opens a conversation: emptied first, then the new id, then the detail fetch. */
function pick(chatId: string) {
  // Two separate acts make the hook render in between, so it sees the new id with no messages
  // before the fetch is pending, which is what turns the overlay on.
  act(() => useMessageStore.setState({ messages: undefined, chatId }));
  act(() => useMessageStore.setState({ queryPending: true }));
}

describe('loading overlay', () => {
  it('covers a picked conversation until 800 ms after its detail is in place', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    expect(result.current.visible).toBe(false);
    pick('s2');
    expect(result.current.visible).toBe(true);
    act(() => useMessageStore.setState({ messages: conversation, queryPending: false }));
    // At 799 ms the overlay is still up; the one millisecond that follows reaches 800 and hides
    // it.
    act(() => jest.advanceTimersByTime(OVERLAY_HIDE_DELAY_MS - 1));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);
  });

  it('ends when the detail fetch fails with nothing to show, and on a new chat', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    pick('gone');
    // The fetch was seen pending and has now ended without messages, so the overlay goes without
    // the 800 ms delay.
    act(() => useMessageStore.setState({ queryPending: false }));
    expect(result.current.visible).toBe(false);

    pick('slow');
    expect(result.current.visible).toBe(true);
    act(() => result.current.hide());
    expect(result.current.visible).toBe(false);
  });

  it('stays away when the server names a conversation that was started here', () => {
    // The messages are in place before the id changes from '' to "assigned", and an id change with
    // messages present does not raise the overlay.
    useMessageStore.setState({ chatId: '', messages: conversation });
    const { result } = renderHook(() => useLoadingOverlay());
    act(() => useMessageStore.setState({ chatId: 'assigned' }));
    expect(result.current.visible).toBe(false);
  });
});
