// Server-data cache entries of the conversations: the paged history list and one detail per id.
import { infiniteQueryOptions, useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchChatDetail, fetchChatList, type ChatListParams } from './requests';

export const CHAT_LIST_KEY = 'chatList';
export const CHAT_DETAIL_KEY = 'chat-messages';
/** A detail counts as fresh for an hour and is held three days after its last use. */
export const CHAT_DETAIL_STALE_MS = 3_600_000;
export const CHAT_DETAIL_GC_MS = 259_200_000;

export function chatListKey(isCollect: ChatListParams['isCollect'], keyword = '') {
  return [CHAT_LIST_KEY, isCollect, keyword.trim()] as const;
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

export function useChatDetailQuery(chatId: string) {
  return useQuery({ ...chatDetailQueryOptions(chatId), enabled: false });
}

export function chatListQueryOptions(isCollect: ChatListParams['isCollect'], keyword = '') {
  return infiniteQueryOptions({
    queryKey: chatListKey(isCollect, keyword),
    queryFn: ({ pageParam }) => fetchChatList({ page: pageParam, isCollect, keyword }),
    initialPageParam: 1,
    getNextPageParam: (last) => (last.page < last.totalPages ? last.page + 1 : undefined),
  });
}

export function useChatListQuery(isCollect: ChatListParams['isCollect'], keyword = '') {
  return useInfiniteQuery(chatListQueryOptions(isCollect, keyword));
}

/** Marks every history list stale and fetches the ones on screen again. */
export function refreshChatLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [CHAT_LIST_KEY] });
}
