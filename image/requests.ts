// The image-session calls through the request client.
import { get, post } from '@/core/api/client';

import type { ImageSessionDetail, ImageSessionList } from './types';

/**
 * Takes no arguments, so the history query can use it directly as its queryFn.
 */
export function fetchAIGenerateImageList(): Promise<ImageSessionList> {
  return get<ImageSessionList>('/api/image/session/list');
}

export function fetchAIGenerateImageDetail(body: { sessionId: string }): Promise<ImageSessionDetail> {
  return post<ImageSessionDetail>('/api/image/session/detail', body);
}

/**
 * The reply is left as unknown because the delete hook only needs to know whether the call
 * succeeded.
 */
export function deleteAIGenerateImageSession(body: { sessionId: string }): Promise<unknown> {
  return post('/api/image/session/delete', body);
}
