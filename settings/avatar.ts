import type { QueryClient } from '@tanstack/react-query';

import type { PickedFile } from '@/core/media/pickers';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUserUpdate, uploadAvatar } from '@/core/session/requests';
import { currentToken, isSessionCurrent } from '@/core/session/session-reset';
import { USER_QUERY_KEY } from '@/core/session/user-query';

// The picker names an unnamed picture after its own pattern; the avatar keeps its own fallback.
const PICKER_FALLBACK_NAME = /^image-\d+-\d+\.jpg$/;

/** The upload's file name and type: the picture's own, else "avatar_<ms>.jpg" and JPEG. */
export function avatarUpload(picked: Pick<PickedFile, 'name' | 'mimeType'>, now: number = Date.now()) {
  const named = picked.name !== '' && !PICKER_FALLBACK_NAME.test(picked.name);
  return { fileName: named ? picked.name : `avatar_${now}.jpg`, mimeType: picked.mimeType || 'image/jpeg' };
}

export type AvatarOutcome = 'changed' | 'stale';

/**
 * Uploads the picture and stores its address as the avatar. A reply without an address is a
 * failure; once the session that started it has ended, nothing is written.
 */
export async function changeAvatar(picked: PickedFile, queryClient: QueryClient): Promise<AvatarOutcome> {
  const sentToken = currentToken();
  const { fileName, mimeType } = avatarUpload(picked);
  const uploaded = await uploadAvatar(picked.uri, fileName, mimeType);
  if (!uploaded || typeof uploaded.url !== 'string' || uploaded.url === '') throw new Error('The upload gave no address');
  if (!isSessionCurrent(sentToken)) return 'stale';
  const username = useAuthStore.getState().user.username ?? '';
  await fetchUserUpdate({ username, headImage: uploaded.url });
  if (!isSessionCurrent(sentToken)) return 'stale';
  useAuthStore.getState().setUser({ headImage: uploaded.url });
  void queryClient.invalidateQueries({ queryKey: USER_QUERY_KEY });
  return 'changed';
}
