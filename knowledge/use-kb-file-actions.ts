import { useCallback, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { confirmFileDelete } from './confirm-file-delete';
import { refetchKbFiles } from './queries';
import { fetchKnowledgeFileDelete } from './requests';
import type { KbFile } from './types';
import { pickAndUploadKbFile, type SetPercent } from './uploads';

export interface KbFileActions {
  /** The running upload's percent; null when none runs. */
  percent: number | null;
  setPercent: SetPercent;
  /** Picks one document and uploads it into the base; the list is fetched again after. */
  upload: () => void;
  /** Asks, then takes the file out of the base and fetches the list again. */
  remove: (file: KbFile) => Promise<void>;
  /** The file's preview screen. */
  openPreview: (file: KbFile) => void;
}

/** What the screens showing a knowledge base's files do with them: upload, delete, preview. */
export function useKbFileActions(spaceId: number | null): KbFileActions {
  const { t } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [percent, setPercent] = useState<number | null>(null);

  const upload = useCallback(() => {
    if (spaceId === null || percent !== null) return;
    void pickAndUploadKbFile(spaceId, setPercent, { queryClient });
  }, [spaceId, percent, queryClient]);

  const remove = useCallback(
    async (file: KbFile) => {
      if (spaceId === null) return;
      const confirmed = await confirmFileDelete(t, file.fileName, t('knowledge.delete'));
      if (!confirmed) return;
      try {
        await fetchKnowledgeFileDelete({ kbFileId: file.kbFileId, spaceId });
        void refetchKbFiles(queryClient, spaceId);
      } catch (error) {
        console.warn('[Knowledge] file delete failed:', (error as { message?: string } | null)?.message ?? String(error));
      }
    },
    [spaceId, t, queryClient],
  );

  const openPreview = useCallback(
    (file: KbFile) => router.push({ pathname: '/knowledge/file-preview', params: { fileId: String(file.kbFileId), fileName: file.fileName } }),
    [router],
  );

  return { percent, setPercent, upload, remove, openPreview };
}
