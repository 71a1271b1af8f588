// The image history in the server-data cache: one list per user, fetched on every open.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useAuthStore } from '@/core/session/auth-store';

import { deleteAIGenerateImageSession, fetchAIGenerateImageList } from './requests';
import type { ImageSessionList } from './types';

export const IMAGE_HISTORY_KEY = 'imageGenHistory';

/** Keyed by the user's id (never the token), so one account's sessions never show for another. */
export function imageHistoryKey(owner: string) {
  return [IMAGE_HISTORY_KEY, owner] as const;
}

export function useImageHistoryQuery() {
  const token = useAuthStore((state) => state.user.token);
  const userId = useAuthStore((state) => state.user.userId);
  return useQuery({
    queryKey: imageHistoryKey(String(userId ?? '')),
    queryFn: fetchAIGenerateImageList,
    enabled: token !== '',
    // Fetched on every open, also after a failed first load.
    refetchOnMount: 'always',
    retryOnMount: true,
  });
}

/** The cached list without that session; other members of the reply stay. */
export function withoutSession(data: ImageSessionList | undefined, sessionId: string): ImageSessionList | undefined {
  if (!data || !Array.isArray(data.list)) return data;
  return { ...data, list: data.list.filter((row) => row.sessionId !== sessionId) };
}

/** Deletes sessions; every one still in flight shows as pending, each removes its own row. */
export function useDeleteImageSession() {
  const queryClient = useQueryClient();
  const userId = useAuthStore((state) => state.user.userId);
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const mutation = useMutation({ mutationFn: (sessionId: string) => deleteAIGenerateImageSession({ sessionId }) });
  const { mutateAsync } = mutation;

  const remove = useCallback(
    async (sessionId: string) => {
      const key = imageHistoryKey(String(userId ?? ''));
      setPending((current) => new Set(current).add(sessionId));
      try {
        await mutateAsync(sessionId);
        queryClient.setQueryData<ImageSessionList>(key, (data) => withoutSession(data, sessionId));
      } catch {
        // The request client has shown the failure; the row stays.
      } finally {
        setPending((current) => {
          const next = new Set(current);
          next.delete(sessionId);
          return next;
        });
      }
    },
    [mutateAsync, queryClient, userId],
  );

  return { remove, isPending: (sessionId: string) => pending.has(sessionId) };
}
