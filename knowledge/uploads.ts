// Picking a document and uploading it: into a knowledge base, or loose into the file box.
import type { QueryClient } from '@tanstack/react-query';

import { uploadFile } from '@/core/api/upload';
import i18n from '@/core/i18n';
import { pickDocuments, type PickedFile } from '@/core/media/pickers';
import { ALLOWED_TYPES, KNOWLEDGE_BASE_TYPES, PDF_TYPES } from '@/core/ui/file-types';
import { showOutcomeAlert } from '@/core/ui/outcome-alert';
import { toast } from '@/core/ui/toast';

import { OTHER_MAX, PDF_MAX } from './file-kinds';
import { refetchKbFiles, refetchUserFiles } from './queries';
import { fetchKnowledgeFileUpload } from './requests';
import { parseSpaceId } from './space-id';

export type UploadOutcome = 'cancelled' | 'refused' | 'uploaded' | 'failed';

/** Receives 0 at the start, whole percents while sending, and null once the upload is over. */
export type SetPercent = (percent: number | null) => void;

export interface UploadDeps {
  queryClient: QueryClient;
  /** The picker; the system document picker unless a test gives another. */
  pick?: (types: string[]) => Promise<PickedFile[]>;
}

const OCTET_STREAM = 'application/octet-stream';
const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

const systemPick = (types: string[]) => pickDocuments({ types });

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** One picked document, or null when the pick was cancelled or gave nothing. */
async function pickOne(types: readonly string[], pick: UploadDeps['pick']): Promise<PickedFile | null> {
  const files = await (pick ?? systemPick)([...types]);
  return files[0] ?? null;
}

/**
 * Picks one document and uploads it into the knowledge base `spaceId`. The size is checked before
 * the type; a size the picker could not tell passes, and the server decides.
 */
export async function pickAndUploadKbFile(spaceId: number, setPercent: SetPercent, deps: UploadDeps): Promise<UploadOutcome> {
  const id = parseSpaceId(spaceId);
  if (id === null) return 'refused';
  let file: PickedFile | null;
  try {
    file = await pickOne(KNOWLEDGE_BASE_TYPES, deps.pick);
  } catch (error) {
    showOutcomeAlert('error', t('knowledge.uploadFailed'), errorMessage(error) || t('knowledge.pleaseRetry'));
    return 'failed';
  }
  if (!file) return 'cancelled';
  const mimeType = file.mimeType || OCTET_STREAM;
  const isPdf = PDF_TYPES.includes(mimeType);
  if (typeof file.size === 'number' && file.size > (isPdf ? PDF_MAX : OTHER_MAX)) {
    showOutcomeAlert('error', t('knowledge.fileTooBig'), t(isPdf ? 'knowledge.pdfSizeLimit' : 'knowledge.otherSizeLimit'));
    return 'refused';
  }
  if (!KNOWLEDGE_BASE_TYPES.includes(mimeType)) {
    showOutcomeAlert('error', t('knowledge.unsupportedFileType'), t('knowledge.unsupportedFileTypeDesc'));
    return 'refused';
  }
  setPercent(0);
  try {
    await fetchKnowledgeFileUpload({ spaceId: id, fileUri: file.uri, fileName: file.name, mimeType, onProgress: setPercent });
    void refetchKbFiles(deps.queryClient, id);
    return 'uploaded';
  } catch (error) {
    showOutcomeAlert('error', t('knowledge.uploadFailed'), errorMessage(error) || t('knowledge.pleaseRetry'));
    return 'failed';
  } finally {
    setPercent(null);
  }
}

/** Picks one document and uploads it loose into the file box. The type is checked before the size. */
export async function pickAndUploadBoxFile(setProgress: SetPercent, deps: UploadDeps): Promise<UploadOutcome> {
  let file: PickedFile | null;
  try {
    file = await pickOne(ALLOWED_TYPES, deps.pick);
  } catch (error) {
    console.warn('[Knowledge] document picker failed:', errorMessage(error));
    toast.error(t('knowledge.uploadFailed'));
    return 'failed';
  }
  if (!file) return 'cancelled';
  const mimeType = file.mimeType || OCTET_STREAM;
  const size = file.size ?? 0;
  if (!ALLOWED_TYPES.includes(mimeType)) {
    toast.error(t('knowledge.unsupportedFileType'));
    return 'refused';
  }
  const isPdf = PDF_TYPES.includes(mimeType);
  if (size > (isPdf ? PDF_MAX : OTHER_MAX)) {
    toast.warning(t('knowledge.fileSizeLimit', { size: isPdf ? 100 : 10 }));
    return 'refused';
  }
  setProgress(0);
  try {
    await uploadFile(file.uri, file.name, mimeType, setProgress);
    setProgress(null);
    void refetchUserFiles(deps.queryClient);
    return 'uploaded';
  } catch (error) {
    console.warn('[Knowledge] file-box upload failed:', errorMessage(error));
    setProgress(null);
    toast.error(t('knowledge.uploadFailed'));
    return 'failed';
  }
}
