// The overlay the chat screen lays over the conversation while a picked conversation loads.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useMessageStore } from './message-store';

/** The loading overlay stays this long after the conversation is in place. */
export const OVERLAY_HIDE_DELAY_MS = 800;

/**
 * The overlay covering the conversation while a picked conversation loads: on when another
 * conversation is opened with nothing to show yet; off 800 ms after it is shown and its detail
 * fetch has ended, at once when that fetch ended with nothing to show, and on a new chat.
 */
export function useLoadingOverlay() {
  const { chatId, hasMessages, queryPending } = useMessageStore(
    useShallow((state) => ({ chatId: state.chatId, hasMessages: state.messages !== undefined, queryPending: state.queryPending })),
  );
  const [visible, setVisible] = useState(false);
  const lastSeen = useRef(chatId);
  const sawFetch = useRef(false);

  useEffect(() => {
    const before = lastSeen.current;
    lastSeen.current = chatId;
    if (chatId && chatId !== before && !hasMessages) {
      sawFetch.current = false;
      setVisible(true);
    }
  }, [chatId, hasMessages]);

  useEffect(() => {
    if (!visible) return;
    if (queryPending) {
      sawFetch.current = true;
      return;
    }
    if (hasMessages) {
      const timer = setTimeout(() => setVisible(false), OVERLAY_HIDE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    // The detail could be read neither from the cache nor from the server.
    if (sawFetch.current) setVisible(false);
  }, [visible, hasMessages, queryPending]);

  return { visible, hide: useCallback(() => setVisible(false), []), hasMessages };
}

