// Server-data cache entries of the knowledge base, as hooks and key builders. Every key ends with
// the signed-in user's id (never the token): the cache is persisted, and one account must never
// see another's knowledge bases, files or file addresses.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/core/session/auth-store';

import {
  fetchFileUrls,
  fetchKnowledgeFileList,
  fetchKnowledgeList,
  fetchKnowledgeSessionList,
  fetchUserFiles,
  WHOLE_LIST_PAGE_SIZE,
} from './requests';

export type Owner = string;

/** The cache owner: the signed-in user's id as text, empty while signed out. */
export function ownerOf(user: { userId?: string | number; token: string }): Owner {
  return user.token ? String(user.userId ?? '') : '';
}

export function useOwner(): { owner: Owner; signedIn: boolean } {
  const token = useAuthStore((state) => state.user.token);
  const userId = useAuthStore((state) => state.user.userId);
  return { owner: ownerOf({ token, userId }), signedIn: token !== '' };
}

export const currentOwner = (): Owner => ownerOf(useAuthStore.getState().user);

export const userFilesKey = (owner: Owner) => ['userFiles', owner] as const;
export const knowledgeListKey = (owner: Owner) => ['knowledgeList', owner] as const;
/** One entry per knowledge base, whichever way it was read. */
export const kbFilesKey = (spaceId: number, owner: Owner) => ['kbFiles', spaceId, owner] as const;
export const knowledgeSessionsKey = (spaceId: number, owner: Owner) => ['knowledgeSessions', spaceId, owner] as const;
export const fileUrlKey = (fileId: string, owner: Owner) => ['fileUrl', fileId, owner] as const;

export function useUserFilesQuery() {
  const { owner, signedIn } = useOwner();
  return useQuery({ queryKey: userFilesKey(owner), queryFn: () => fetchUserFiles(), enabled: signedIn });
}

export function useKnowledgeListQuery(enabled = true) {
  const { owner, signedIn } = useOwner();
  return useQuery({ queryKey: knowledgeListKey(owner), queryFn: () => fetchKnowledgeList(), enabled: signedIn && enabled });
}

/**
 * `paged`: the whole list in one page (files screen, chat); else the server's first page, read for
 * `total`. `errorToast` false leaves a failure's toast to a request beside it that fails alike.
 */
export function useKbFilesQuery(spaceId: number | null, paged: boolean, errorToast = true) {
  const { owner, signedIn } = useOwner();
  return useQuery({
    queryKey: kbFilesKey(spaceId ?? 0, owner),
    queryFn: () =>
      fetchKnowledgeFileList(paged ? { spaceId: spaceId!, page: 1, pageSize: WHOLE_LIST_PAGE_SIZE } : { spaceId: spaceId! }, {
        isErrorToast: errorToast,
      }),
    enabled: signedIn && spaceId !== null,
  });
}

export function useKnowledgeSessionsQuery(spaceId: number | null) {
  const { owner, signedIn } = useOwner();
  return useQuery({
    queryKey: knowledgeSessionsKey(spaceId ?? 0, owner),
    queryFn: () => fetchKnowledgeSessionList({ spaceId: spaceId! }),
    enabled: signedIn && spaceId !== null,
  });
}

/** The key holds the id as the route gives it; the request sends its number. */
export function useFileUrlQuery(fileId: string | undefined) {
  const { owner, signedIn } = useOwner();
  return useQuery({
    queryKey: fileUrlKey(fileId ?? '', owner),
    queryFn: () => fetchFileUrls([Number(fileId)]),
    enabled: signedIn && !!fileId,
  });
}

export function refetchUserFiles(queryClient: QueryClient): Promise<void> {
  return queryClient.refetchQueries({ queryKey: userFilesKey(currentOwner()) });
}

export function invalidateUserFiles(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: userFilesKey(currentOwner()) });
}

export function refetchKnowledgeList(queryClient: QueryClient): Promise<void> {
  return queryClient.refetchQueries({ queryKey: knowledgeListKey(currentOwner()) });
}

export function refetchKbFiles(queryClient: QueryClient, spaceId: number): Promise<void> {
  return queryClient.refetchQueries({ queryKey: kbFilesKey(spaceId, currentOwner()) });
}

export function invalidateKbFiles(queryClient: QueryClient, spaceId: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: kbFilesKey(spaceId, currentOwner()) });
}

/** A knowledge-base chat created or changed one of the base's sessions: its list is read again. */
export function invalidateKnowledgeSessions(queryClient: QueryClient, spaceId: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: knowledgeSessionsKey(spaceId, currentOwner()) });
}
