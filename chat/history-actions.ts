// The history drawer's row actions: delete, favourite and rename. Delete and favourite change the
// cached lists at once, but success is told only once the server has confirmed; a refusal puts
// the row back as it was and says so.
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import i18n from '@/core/i18n';
import { toast } from '@/core/ui/toast';

import { removeCachedMessages } from './conversation-cache';
import { useMessageStore } from './message-store';
import { CHAT_LIST_KEY, chatDetailKey, refreshChatLists } from './queries';
import { fetchCollectChat, fetchDelChat, fetchUpdateChat, type ChatSessionPage, type ChatSessionSummary } from './requests';

export const TITLE_MAX_LENGTH = 200;

type ListData = InfiniteData<ChatSessionPage, unknown>;

function t(key: string, english: string): string {
  return i18n.t(key, { defaultValue: english });
}

function hasPages(data: unknown): data is ListData {
  return typeof data === 'object' && data !== null && Array.isArray((data as ListData).pages);
}

function listEntries(queryClient: QueryClient): [QueryKey, ListData][] {
  return queryClient
    .getQueriesData<ListData>({ queryKey: [CHAT_LIST_KEY] })
    .filter((entry): entry is [QueryKey, ListData] => hasPages(entry[1]));
}

/** Replaces one page's rows in every cached list; untouched pages and lists keep their identity. */
function editRows(queryClient: QueryClient, edit: (rows: ChatSessionSummary[], key: QueryKey, pageIndex: number) => ChatSessionSummary[]) {
  for (const [key, data] of listEntries(queryClient)) {
    let changed = false;
    const pages = data.pages.map((page, pageIndex) => {
      const rows = page?.sessionslist ?? [];
      const next = edit(rows, key, pageIndex);
      if (next === rows) return page;
      changed = true;
      return { ...page, sessionslist: next };
    });
    if (changed) queryClient.setQueryData<ListData>(key, { ...data, pages });
  }
}

function failed(queryClient: QueryClient): void {
  toast.error(t('common.operateFailed', 'Failed'));
  refreshChatLists(queryClient).catch(() => {});
}

/** Where a removed row stood, per list and page, so a refusal can put it back in its place. */
interface RemovedAt {
  key: QueryKey;
  pageIndex: number;
  index: number;
  row: ChatSessionSummary;
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Leaves the open conversation for a new, empty chat. */
function startNewChat(): void {
  const store = useMessageStore.getState();
  store.clearMessages();
  store.setChatId('');
}

/**
 * Deletes a conversation. The row leaves every cached list at once; on the server's confirmation
 * its local copies go too (the conversation cache and the held detail) and, when it was open, the
 * chat starts anew. Resolves true when the server deleted it.
 */
export async function deleteConversation(queryClient: QueryClient, sessionId: string): Promise<boolean> {
  const removed: RemovedAt[] = [];
  editRows(queryClient, (rows, key, pageIndex) => {
    const index = rows.findIndex((row) => row.sessionId === sessionId);
    if (index < 0) return rows;
    removed.push({ key, pageIndex, index, row: rows[index] });
    return rows.filter((row) => row.sessionId !== sessionId);
  });

  try {
    await fetchDelChat({ sessionId });
  } catch {
    editRows(queryClient, (rows, key, pageIndex) => {
      const place = removed.find((item) => item.pageIndex === pageIndex && sameKey(item.key, key));
      if (!place || rows.some((row) => row.sessionId === sessionId)) return rows;
      const next = rows.slice();
      next.splice(Math.min(place.index, next.length), 0, place.row);
      return next;
    });
    failed(queryClient);
    return false;
  }

  removeCachedMessages(sessionId);
  queryClient.removeQueries({ queryKey: chatDetailKey(sessionId), exact: true });
  if ((useMessageStore.getState().chatId ?? '') === sessionId) startNewChat();
  toast.success(t('common.deleteSuccess', 'Deleted'));
  return true;
}

function setCollect(queryClient: QueryClient, sessionId: string, isCollect: 0 | 1, onlyWhere?: 0 | 1): void {
  editRows(queryClient, (rows) => {
    const index = rows.findIndex((row) => row.sessionId === sessionId && (onlyWhere === undefined || row.isCollect === onlyWhere));
    if (index < 0 || rows[index].isCollect === isCollect) return rows;
    const next = rows.slice();
    next[index] = { ...rows[index], isCollect };
    return next;
  });
}

/**
 * Marks a conversation as a favourite, or undoes it, in every cached list (rows are neither added
 * nor removed in any tab). A refusal sets the mark back. Resolves true when the server agreed.
 */
export async function toggleFavourite(queryClient: QueryClient, row: Pick<ChatSessionSummary, 'sessionId' | 'isCollect'>): Promise<boolean> {
  const makeFavourite = row.isCollect !== 1;
  const next: 0 | 1 = makeFavourite ? 1 : 0;
  setCollect(queryClient, row.sessionId, next);
  try {
    await fetchCollectChat({ sessionId: row.sessionId, collectType: next });
  } catch {
    // Only rows still showing this action's mark go back; a later toggle keeps its own.
    setCollect(queryClient, row.sessionId, makeFavourite ? 0 : 1, next);
    failed(queryClient);
    return false;
  }
  toast.success(makeFavourite ? t('common.favoriteSuccess', 'Favorited') : t('common.unfavoriteSuccess', 'Unfavorited'));
  return true;
}

/** A title the rename may send: trimmed, not blank, at most 200 characters. */
export function cleanTitle(title: string): string {
  return Array.from(title.trim()).slice(0, TITLE_MAX_LENGTH).join('');
}

/**
 * Renames a conversation. Nothing changes locally before the server agrees; then the cached rows
 * take the new title and the lists are fetched again. Resolves true on success; a refusal has had
 * the request client's error toast.
 */
export async function renameConversation(queryClient: QueryClient, sessionId: string, title: string): Promise<boolean> {
  const cleaned = cleanTitle(title);
  if (cleaned === '' || !sessionId) return false;
  try {
    await fetchUpdateChat({ sessionId, title: cleaned });
  } catch {
    return false;
  }
  editRows(queryClient, (rows) => {
    const index = rows.findIndex((row) => row.sessionId === sessionId);
    if (index < 0 || rows[index].sessionTitle === cleaned) return rows;
    const next = rows.slice();
    next[index] = { ...rows[index], sessionTitle: cleaned };
    return next;
  });
  const open = useMessageStore.getState();
  if ((open.chatId ?? '') === sessionId && open.messages) open.setMessages({ ...open.messages, sessionTitle: cleaned });
  toast.success(t('common.editSuccess', 'Edit successful'));
  refreshChatLists(queryClient).catch(() => {});
  return true;
}
