// The plain server calls on conversations. Each returns the envelope's `data`.
import { post } from '@/core/api/client';

import type { ChatSession } from './types';

/** One row of the conversation list. */
export interface ChatSessionSummary {
  sessionId: string;
  sessionTitle: string;
  createTime: string;
  /** 1 for a favourite. */
  isCollect: number;
}

/** A page of the conversation list. */
export interface ChatSessionPage {
  /** Counted from 1. */
  page: number;
  totalPages: number;
  sessionslist: ChatSessionSummary[];
}

export interface ChatListParams {
  page: number;
  /** 1 lists the favourites, 0 every conversation. */
  isCollect: 0 | 1;
  keyword?: string;
}

/** The opened conversation shows its own loading state, so no toast. */
export async function fetchChatDetail(params: { sessionId: string }): Promise<ChatSession> {
  const detail = await post<ChatSession>('/api/sessiondetail', { sessionId: params.sessionId }, { isErrorToast: false });
  // A detail without its round list is an empty conversation, not one that breaks every reader.
  return { ...detail, chatHistory: Array.isArray(detail?.chatHistory) ? detail.chatHistory : [] };
}

/** The search text goes trimmed, and not at all when empty. */
export function fetchChatList(params: ChatListParams): Promise<ChatSessionPage> {
  const keyword = params.keyword?.trim() ?? '';
  const body: Record<string, unknown> = { page: params.page, isCollect: params.isCollect };
  if (keyword) body.keyword = keyword;
  return post<ChatSessionPage>('/api/sessionlist', body);
}

export function fetchDelChat(params: { sessionId: string }): Promise<unknown> {
  return post('/api/delSession', { sessionId: params.sessionId, delType: 0 });
}

/** `collectType` 1 makes a favourite, 0 undoes it. */
export function fetchCollectChat(params: { sessionId: string; collectType: 0 | 1 }): Promise<unknown> {
  return post('/api/setCollect', { sessionId: params.sessionId, collectType: params.collectType });
}

export function fetchUpdateChat(params: { sessionId: string; title: string }): Promise<unknown> {
  return post('/api/updateTitle', { sessionId: params.sessionId, title: params.title.trim() });
}

/** A failed cancel stays silent: the local stop goes on regardless. */
export function fetchCancelChat(params: { requestId: string }): Promise<unknown> {
  return post('/api/cancelChat', { requestId: params.requestId }, { isErrorToast: false });
}
