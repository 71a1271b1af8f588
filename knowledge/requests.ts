// The knowledge base's server calls: the file box, knowledge bases, their files and sessions.
// Each is a thin call of the request client returning the reply's `data`. Writes go with
// `noRepeat`: a reply lost on the way must not make a second base, a second binding or a
// "failed" report for a deletion that happened.
import { get, post, type RequestOptions } from '@/core/api/client';
import { uploadFile, type UploadProgressCallback } from '@/core/api/upload';
import type { ChatSession } from '@/chat/types';

import { parseSpaceId } from './space-id';
import type { FileUrlEntry, KbFilesReply, KbSessionsReply, KnowledgeListReply, UserFilesReply } from './types';

const WRITE: RequestOptions = { noRepeat: true };
export const WHOLE_LIST_PAGE_SIZE = 99999;
export const KB_UPLOAD_PATH = '/api/kb/space/upload';

function invalidSpace(spaceId: unknown): Error {
  return new Error(`Not a knowledge base id: ${String(spaceId)}`);
}

/** The whole file box in one page unless told otherwise; 0 or absent takes the default. */
export function fetchUserFiles(params: { page?: number; pageSize?: number } = {}): Promise<UserFilesReply> {
  return get<UserFilesReply>('/user/userFilesInfo', {
    page: params.page || 1,
    pageSize: params.pageSize || WHOLE_LIST_PAGE_SIZE,
  });
}

export function fetchFileUrls(fileIds: number[]): Promise<FileUrlEntry[]> {
  return post<FileUrlEntry[]>('/user/getFileUrls', { fileIds });
}

export function fetchKnowledgeList(): Promise<KnowledgeListReply> {
  return get<KnowledgeListReply>('/api/kb/space/list');
}

export function fetchCreateKnowledge(body: { spaceName: string; color: string; icon: string }): Promise<unknown> {
  return post('/api/kb/space/create', { spaceName: body.spaceName, color: body.color, icon: body.icon }, WRITE);
}

export function fetchUpdateKnowledge(body: { spaceId: number; spaceName: string; color: string; icon: string }): Promise<unknown> {
  const spaceId = parseSpaceId(body.spaceId);
  if (spaceId === null) return Promise.reject(invalidSpace(body.spaceId));
  return post('/api/kb/space/update', { spaceId, spaceName: body.spaceName, color: body.color, icon: body.icon }, WRITE);
}

export function fetchDeleteKnowledge(body: { spaceId: number }): Promise<unknown> {
  const spaceId = parseSpaceId(body.spaceId);
  if (spaceId === null) return Promise.reject(invalidSpace(body.spaceId));
  return post('/api/kb/space/delete', { spaceId }, WRITE);
}

export interface KnowledgeFileUploadParams {
  spaceId: number;
  fileUri: string;
  fileName: string;
  mimeType: string;
  onProgress?: UploadProgressCallback;
}

/** Multipart into the knowledge base; its id travels only in the path's query. */
export function fetchKnowledgeFileUpload(params: KnowledgeFileUploadParams): Promise<unknown> {
  const spaceId = parseSpaceId(params.spaceId);
  if (spaceId === null) return Promise.reject(invalidSpace(params.spaceId));
  return uploadFile(params.fileUri, params.fileName, params.mimeType, params.onProgress, `${KB_UPLOAD_PATH}?spaceId=${spaceId}`);
}

export function fetchKnowledgeFileDelete(body: { kbFileId: number; spaceId: number }): Promise<unknown> {
  const spaceId = parseSpaceId(body.spaceId);
  if (spaceId === null) return Promise.reject(invalidSpace(body.spaceId));
  return post('/api/kb/space/file/delete', { kbFileId: body.kbFileId, spaceId }, WRITE);
}

/** Sends exactly the parameters given: `spaceId` alone, or with `page` and `pageSize`. */
export function fetchKnowledgeFileList(params: { spaceId: number; page?: number; pageSize?: number }, options?: RequestOptions): Promise<KbFilesReply> {
  return get<KbFilesReply>('/api/kb/space/file/list', { ...params }, options);
}

export function fetchKnowledgeCancelChat(body: { requestId: string }): Promise<unknown> {
  return post('/api/kb/chat/cancel', { requestId: body.requestId });
}

export function fetchKnowledgeSessionList(params: { spaceId: number }): Promise<KbSessionsReply> {
  return get<KbSessionsReply>('/api/kb/session/list', { spaceId: params.spaceId });
}

export function fetchKnowledgeSessionDetail(body: { sessionId: string | number }): Promise<ChatSession> {
  return post<ChatSession>('/api/kb/session/detail', { sessionId: body.sessionId });
}

/** Binds file-box files (their `fileId`s) to a knowledge base. */
export function fetchKnowledgeFileAssociate(body: { spaceId: number; kbFileIds: number[] }): Promise<unknown> {
  const spaceId = parseSpaceId(body.spaceId);
  if (spaceId === null) return Promise.reject(invalidSpace(body.spaceId));
  return post('/api/kb/space/file/bind', { spaceId, kbFileIds: body.kbFileIds }, WRITE);
}

export function fetchDeleteFile(body: { fileId: number }): Promise<unknown> {
  return post('/user/deleteFile', { fileId: body.fileId }, WRITE);
}
