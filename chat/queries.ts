// Server-data cache entries of the conversations: the paged history list and one detail per id.
import { infiniteQueryOptions, keepPreviousData, useInfiniteQuery, type QueryClient } from '@tanstack/react-query';

import { useAuthStore, type UserProfile } from '@/core/session/auth-store';

import { fetchChatDetail, fetchChatList } from './requests';

export const CHAT_LIST_KEY = 'chatList';
export const CHAT_DETAIL_KEY = 'chat-messages';
/** A detail counts as fresh for an hour and is held three days after its last use. */
export const CHAT_DETAIL_STALE_MS = 3_600_000;
export const CHAT_DETAIL_GC_MS = 259_200_000;

/** The history drawer's two tabs. */
export type ChatListTab = 'all' | 'favorites';

/**
 * One list per user, tab and search text as typed. The user's id keeps one account's list from
 * showing for another; the session token itself never goes into a cache key.
 */
export function chatListKey(owner: string, tab: ChatListTab, search = '') {
  return [CHAT_LIST_KEY, owner, tab, search] as const;
}

export function chatDetailKey(chatId: string) {
  return [CHAT_DETAIL_KEY, chatId] as const;
}

/** The detail query never runs by itself: the conversation sync asks for it when a conversation opens. */
export function chatDetailQueryOptions(chatId: string) {
  return {
    queryKey: chatDetailKey(chatId),
    queryFn: () => fetchChatDetail({ sessionId: chatId }),
    staleTime: CHAT_DETAIL_STALE_MS,
    gcTime: CHAT_DETAIL_GC_MS,
  };
}

/** Pages from 1 while `page` is below `totalPages`; the request trims the search text. */
export function chatListQueryOptions(owner: string, tab: ChatListTab, search = '') {
  return infiniteQueryOptions({
    queryKey: chatListKey(owner, tab, search),
    queryFn: ({ pageParam }) => fetchChatList({ page: pageParam, isCollect: tab === 'favorites' ? 1 : 0, keyword: search }),
    initialPageParam: 1,
    getNextPageParam: (last) => (last.page < last.totalPages ? last.page + 1 : undefined),
  });
}

/** The signed-in user's history list: asked only with a token; the previous rows stay while a new key loads. */
export function userChatListOptions(user: Pick<UserProfile, 'token' | 'userId'>, tab: ChatListTab, search = '') {
  return {
    ...chatListQueryOptions(String(user.userId ?? ''), tab, search),
    enabled: user.token !== '',
    placeholderData: keepPreviousData,
  };
}

export function useChatListQuery(tab: ChatListTab, search = '') {
  const token = useAuthStore((state) => state.user.token);
  const userId = useAuthStore((state) => state.user.userId);
  return useInfiniteQuery(userChatListOptions({ token, userId }, tab, search));
}

/** Marks every history list stale, whatever its user, tab or search, and fetches the ones on screen again. */
export function refreshChatLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [CHAT_LIST_KEY] });
}
