// The composer's attachment chips: picking from a source, checking, uploading one after the other
// with progress, and removing. Every change is applied to the current list (by chip id), so
// progress reports, completions and removals from two running sources interleave safely.
import { useQueryClient } from '@tanstack/react-query';
import * as Crypto from 'expo-crypto';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { useTranslation } from 'react-i18next';

import { uploadFile } from '@/core/api/upload';
import { pickDocuments, pickImages, PERMISSION_DENIED, type PickedFile } from '@/core/media/pickers';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { showOutcomeAlert } from '@/core/ui/outcome-alert';
import { toast } from '@/core/ui/toast';
import { validateFile } from '@/core/ui/validate-file';

import { ALLOWED_TYPES, documentSizeLimit, MAX_FILE_BYTES, MAX_FILES } from './attachment-types';
import type { PendingAttachment } from './composer';

export type AttachmentSource = 'camera' | 'album' | 'file';

/**
 * React Query matches keys by prefix, so a successful upload marks stale the queries whose key
 * starts with "userFiles".
 */
export const USER_FILES_KEY = ['userFiles'] as const;
const CAMERA_QUALITY = 0.7;

/**
 * A picked file brought to one shape before the check. `limit` travels with it because a
 * document's size limit depends on its type, while photos use MAX_FILE_BYTES.
 */
interface Candidate {
  name: string;
  type: string;
  uri: string;
  size: number;
  localUri?: string;
  limit: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The refusal alert; "Go to Settings" only when the system will not ask again. */
export async function showPermissionAlert(
  t: (key: string) => string,
  message: string,
  canAskAgain: boolean,
): Promise<void> {
  const title = t('common.permissionDenied');
  if (canAskAgain) {
    showOutcomeAlert('error', title, message);
    return;
  }
  const open = await confirmAlert({ title, message, cancel: t('auth.cancel'), confirm: t('chat.voice.goToSettings') });
  // Nothing waits for the settings app to open, so a failure is swallowed here instead of becoming
  // an unhandled rejection.
  if (open) Linking.openSettings().catch(() => {});
}

/**
 * Missing details get defaults: a document without a MIME type becomes application/octet-stream,
 * which then also decides its limit. A nameless album image picked at now = 1000 is called
 * "image_1000.jpg", a camera shot "photo_1000.jpg".
 */
function toCandidate(file: PickedFile, source: AttachmentSource, now: number): Candidate {
  if (source === 'file') {
    const type = file.mimeType || 'application/octet-stream';
    return { name: file.name, type, uri: file.uri, size: file.size ?? 0, limit: documentSizeLimit(type) };
  }
  const prefix = source === 'camera' ? 'photo_' : 'image_';
  return {
    name: file.name || `${prefix}${now}.jpg`,
    type: file.mimeType || 'image/jpeg',
    uri: file.uri,
    size: file.size ?? 0,
    localUri: file.uri,
    limit: MAX_FILE_BYTES,
  };
}

export function useAttachments() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const [chips, setChips] = useState<PendingAttachment[]>([]);
  // Read by the count check of a source: the chips present when its tile was tapped.
  const chipsRef = useRef(chips);
  // The ref lets addFromSource read the current count without depending on `chips`, so the
  // callback keeps its identity while progress reports change the list.
  useLayoutEffect(() => {
    chipsRef.current = chips;
  }, [chips]);

  // An id that is no longer in the list returns the same array, so a late progress report for a
  // removed chip neither brings it back nor changes state.
  const patch = useCallback((id: string, change: Partial<PendingAttachment>) => {
    setChips((list) => (list.some((chip) => chip.id === id) ? list.map((chip) => (chip.id === id ? { ...chip, ...change } : chip)) : list));
  }, []);

  const upload = useCallback(
    async (candidate: Candidate) => {
      // The id is made here because the server's fileId is known only after the upload; it also
      // keeps two chips of the same file apart.
      const id = Crypto.randomUUID();
      const chip: PendingAttachment = {
        id,
        file: { name: candidate.name, type: candidate.type, uri: candidate.uri },
        progress: 0,
        status: 'uploading',
        fileName: candidate.name,
        localUri: candidate.localUri,
      };
      setChips((list) => [...list, chip]);
      // Failures end in a toast and an "error" chip, not in a rejection, so the loop in
      // addFromSource goes on with the next file.
      try {
        const result = await uploadFile(candidate.uri, candidate.name, candidate.type, (percent) => patch(id, { progress: percent }));
        patch(id, { status: 'success', url: result.url, filePath: result.url, fileId: result.fileId, progress: 100 });
        queryClient.invalidateQueries({ queryKey: USER_FILES_KEY }).catch(() => {});
      } catch (error) {
        toast.error(`${candidate.name}: ${errorText(error)}`);
        patch(id, { status: 'error' });
      }
    },
    [patch, queryClient],
  );

  const pick = useCallback(
    async (source: AttachmentSource): Promise<PickedFile[] | null> => {
      if (source === 'album') {
        const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
        if (!permission.granted) {
          // Only an explicit false counts as "will not ask again"; a missing value gives the plain
          // alert.
          await showPermissionAlert(t, t('common.galleryPermission'), permission.canAskAgain !== false);
          return null;
        }
        return pickImages({ source: 'library', multiple: true, quality: 1 });
      }
      if (source === 'camera') {
        try {
          return await pickImages({ source: 'camera', quality: CAMERA_QUALITY });
        } catch (error) {
          // A refused camera arrives as an error whose message equals PERMISSION_DENIED. Other
          // errors go on to addFromSource, which shows them as a toast.
          if (errorText(error) !== PERMISSION_DENIED) throw error;
          // If this lookup fails too, null?.canAskAgain is undefined, which is not false, so the
          // plain alert is shown without the settings button.
          const permission = await ImagePicker.getCameraPermissionsAsync().catch(() => null);
          await showPermissionAlert(t, t('common.cameraPermission'), permission?.canAskAgain !== false);
          return null;
        }
      }
      return pickDocuments({ types: [...ALLOWED_TYPES], multiple: true });
    },
    [t],
  );

  /** Runs one tile: permission, picker, count check, then each file checked and uploaded in turn. */
  const addFromSource = useCallback(
    async (source: AttachmentSource) => {
      const present = chipsRef.current.length;
      let picked: PickedFile[] | null;
      try {
        picked = await pick(source);
      } catch (error) {
        console.warn('[Upload] picker failed:', errorText(error));
        toast.error(errorText(error));
        return;
      }
      // Null means the refusal was already explained, and an empty list means nothing was picked;
      // both end without a message.
      if (!picked || picked.length === 0) return;
      // A pick over the limit is refused as a whole, not trimmed: with a limit of 5, 3 chips
      // present and 3 files picked, 6 > 5 and nothing is uploaded.
      const tooMany = source === 'camera' ? present >= MAX_FILES : present + picked.length > MAX_FILES;
      if (tooMany) {
        toast.warning(t('common.uploadLimit', { length: MAX_FILES }));
        return;
      }
      const now = Date.now();
      for (const file of picked) {
        const candidate = toCandidate(file, source, now);
        const problem = validateFile(candidate, { types: ALLOWED_TYPES, maxSize: candidate.limit, t });
        if (problem) {
          toast.error(`${candidate.name}: ${problem}`);
          // A refused file is skipped before it gets a chip, and the rest of the pick still goes
          // ahead.
          continue;
        }
        // Awaiting here keeps one pick's uploads in sequence, so a file's chip appears only when
        // its turn comes.
        await upload(candidate);
      }
    },
    [pick, t, upload],
  );

  // This takes away the chip but does not cancel its upload; the later patches find no such id and
  // change nothing.
  const removeAt = useCallback((index: number) => {
    setChips((list) => list.filter((_chip, at) => at !== index));
  }, []);

  const clear = useCallback(() => setChips([]), []);

  return { chips, addFromSource, removeAt, clear };
}
