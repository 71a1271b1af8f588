import type { TFunction } from 'i18next';

import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { shownFileName } from '@/core/ui/file-name';

/** The question before a file is deleted; `confirm` is the destructive button's text. */
export function confirmFileDelete(t: TFunction, fileName: string, confirm: string): Promise<boolean> {
  return confirmAlert({
    title: t('knowledge.deleteFile'),
    message: t('knowledge.deleteFileConfirm', { name: shownFileName(fileName) }),
    cancel: t('knowledge.cancel'),
    confirm,
    destructive: true,
  });
}
