// Copies of opened conversations in the key-value store, so a conversation reopens at once, also
// offline. No expiry, no index: entries stay until the app's data is cleared.
import { kv } from '@/core/storage/storage';

import type { ChatSession } from './types';

const MESSAGE_CACHE_PREFIX = 'msg_cache:';

function messageCacheKey(sessionId: string): string {
  return MESSAGE_CACHE_PREFIX + sessionId;
}

function looksLikeSession(value: unknown): value is ChatSession {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Array.isArray((value as { chatHistory?: unknown }).chatHistory)
  );
}

/** The cached conversation; nothing when absent, empty, unreadable or not a conversation. */
export function getCachedMessages(sessionId: string): ChatSession | undefined {
  if (!sessionId) return undefined;
  try {
    const text = kv.getString(messageCacheKey(sessionId));
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    return looksLikeSession(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces the entry; a failed write is ignored. */
export function setCachedMessages(sessionId: string, session: ChatSession): void {
  if (!sessionId) return;
  try {
    kv.set(messageCacheKey(sessionId), JSON.stringify(session));
  } catch (error) {
    console.warn('[Chat] could not cache the conversation:', error instanceof Error ? error.message : String(error));
  }
}

/** Forgets every cached conversation (a signed-out user leaves none behind). */
export function clearCachedMessages(): void {
  try {
    for (const key of kv.getAllKeys()) if (key.startsWith(MESSAGE_CACHE_PREFIX)) kv.remove(key);
  } catch (error) {
    console.warn('[Chat] could not clear the cached conversations:', error instanceof Error ? error.message : String(error));
  }
}

export const MessageCache = { getCachedMessages, setCachedMessages, clearCachedMessages };
