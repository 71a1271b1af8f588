// Keeps the open conversation in step with the server and the local cache: loads a conversation
// when another one is opened, caches it after every stream, and refreshes the history list once a
// new conversation's first answer is complete.
import { useQueryClient, type QueryCacheNotifyEvent, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { getCachedMessages, setCachedMessages } from './conversation-cache';
import { onStreamSettled, useMessageStore, type MessageStore } from './message-store';
import { CHAT_DETAIL_KEY, chatDetailKey, chatDetailQueryOptions, refreshChatLists } from './queries';
import type { ChatSession } from './types';

type Watched = Pick<MessageStore, 'hasLocalMessages' | 'messages' | 'isLoading'> & { chatId: string };

function watched(state: MessageStore): Watched {
  const { chatId, hasLocalMessages, messages, isLoading } = state;
  return { chatId: chatId ?? '', hasLocalMessages, messages, isLoading };
}

function isDetailOf(queryKey: readonly unknown[], chatId: string): boolean {
  return queryKey.length === 2 && queryKey[0] === CHAT_DETAIL_KEY && queryKey[1] === chatId;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
}

/**
 * Starts the sync against a query client; returns the function that stops it. Reactions run once
 * per batch of store changes (as effects would), so `clearMessages()` followed by `setChatId()`
 * is seen as one change.
 */
export function startChatMessageSync(queryClient: QueryClient): () => void {
  const store = useMessageStore;
  let previous: Watched | null = null;
  let scheduled = false;
  let stopped = false;
  /** A stream started in the open conversation since it was opened: a detail reply would drop its round. */
  let streamedSinceOpening = false;

  /** A detail becomes the open conversation only where it was asked for, and not over a streamed round. */
  const mayShow = (chatId: string): boolean => {
    const state = store.getState();
    return (state.chatId ?? '') === chatId && chatId !== '' && !state.isLoading && !streamedSinceOpening && !state.hasLocalMessages;
  };

  const show = (chatId: string, detail: ChatSession | undefined) => {
    if (!detail || !mayShow(chatId)) return;
    store.getState().setMessages({ ...detail });
  };

  const followFetching = (chatId: string) => {
    const fetching = chatId !== '' && queryClient.isFetching({ queryKey: chatDetailKey(chatId), exact: true }) > 0;
    if (store.getState().queryPending !== fetching) store.getState().setQueryPending(fetching);
  };

  const open = (chatId: string) => {
    streamedSinceOpening = false;
    // A detail still held in the server-data cache is shown until the reply comes; else the cached copy.
    const held = queryClient.getQueryData<ChatSession>(chatDetailKey(chatId));
    if (held && mayShow(chatId)) show(chatId, held);
    else {
      const cached = getCachedMessages(chatId);
      if (cached) store.getState().setMessages(cached);
    }
    queryClient
      .fetchQuery({ ...chatDetailQueryOptions(chatId), staleTime: 0 })
      .then((reply) => {
        // Refreshes its own entry whatever is open now.
        if (reply && Array.isArray(reply.chatHistory)) setCachedMessages(chatId, reply);
      })
      .catch((error: unknown) => console.warn('[Chat] conversation detail failed:', errorText(error)));
  };

  const react = () => {
    scheduled = false;
    if (stopped) return;
    const now = watched(store.getState());
    const before = previous;
    previous = now;
    const chatIdChanged = !before || before.chatId !== now.chatId;

    // 1. Opening another conversation.
    if ((chatIdChanged || before.hasLocalMessages !== now.hasLocalMessages) && now.chatId !== '' && !now.hasLocalMessages) {
      open(now.chatId);
    }
    // 2. Suggestions belong to the conversation they came with.
    if (chatIdChanged) store.getState().clearRelatedQuestions();
    // 4. The loading overlay follows the open conversation's detail request.
    if (chatIdChanged) followFetching(now.chatId);
    if (before && !before.isLoading && now.isLoading) streamedSinceOpening = true;
    // 5. A new conversation's first complete answer puts it into the history list.
    const changed =
      !before || before.messages !== now.messages || before.hasLocalMessages !== now.hasLocalMessages || before.isLoading !== now.isLoading;
    if (changed && now.messages?.chatHistory.length === 1 && now.hasLocalMessages && !now.isLoading) {
      refreshChatLists(queryClient).catch(() => {});
    }
  };

  const schedule = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    queueMicrotask(react);
  };

  const unsubscribeStore = store.subscribe(schedule);

  // 3 and 4: the detail's data and fetching state as the server-data cache reports them.
  const unsubscribeQueries = queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if (stopped) return;
    const chatId = store.getState().chatId ?? '';
    if (!isDetailOf(event.query.queryKey, chatId)) return;
    if (event.type === 'updated') {
      if (event.action.type === 'success') show(chatId, event.query.state.data as ChatSession | undefined);
      followFetching(chatId);
    }
  });

  // 6. The cache is written once a stream has settled, so it holds the last characters and no loading flag.
  const unsubscribeSettled = onStreamSettled(({ chatId, session }) => {
    if (stopped || !chatId || !session) return;
    setCachedMessages(chatId, session);
  });

  schedule();
  return () => {
    stopped = true;
    unsubscribeStore();
    unsubscribeQueries();
    unsubscribeSettled();
  };
}

/** Runs the sync while the chat tab's layout is mounted. */
export function useChatMessageSync(): void {
  const queryClient = useQueryClient();
  useEffect(() => startChatMessageSync(queryClient), [queryClient]);
}

/** Draws nothing; the chat tab's layout mounts it once. */
export function ChatMessageSync(): null {
  useChatMessageSync();
  return null;
}
