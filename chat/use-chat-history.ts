// The history drawer's list: the search text debounced into the query key, and the loaded pages
// as one list of rows with their time-group headers.
import { useEffect, useMemo, useState } from 'react';

import { displayedRows, groupHeaders } from './history';
import { useChatListQuery, type ChatListTab } from './queries';

export const SEARCH_DEBOUNCE_MS = 300;

/** Follows `value` once it has stayed unchanged for `delay`; starts equal to it. */
export function useDebouncedValue<T>(value: T, delay = SEARCH_DEBOUNCE_MS): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    // One pending timer: each change replaces it, and unmounting clears it.
    const timer = setTimeout(() => setDebounced(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return debounced;
}

export function useChatHistory(tab: ChatListTab, searchText: string, chinese: boolean) {
  const search = useDebouncedValue(searchText);
  const query = useChatListQuery(tab, search);
  const rows = useMemo(() => displayedRows(query.data?.pages), [query.data]);
  // Recomputed per change of the list; the day boundary moves on at the next change.
  const headers = useMemo(() => groupHeaders(rows, chinese), [rows, chinese]);
  return { query, rows, headers };
}
