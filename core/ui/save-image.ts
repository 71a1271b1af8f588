import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import i18n from '@/core/i18n';

import { dataUriPayload, imageFileName } from './image-file-name';
import { reportSaved, reportSaveFailed, text, type Translate } from './save-image-outcome';

export const GALLERY_ALBUM = 'Download';

// Write access only: saving a picture never asks to read the user's library (on Android 13 and
// later a write-only request asks nothing at all).
const WRITE_ONLY = true;

async function ensurePermission(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync(WRITE_ONLY);
  if (current.granted) return true;
  const asked = await MediaLibrary.requestPermissionsAsync(WRITE_ONLY);
  return asked.granted;
}

/**
 * Saves an image (remote, local file or data: address) into the gallery album "Download" and tells
 * the user how it went. Resolves true when the image was saved; never rejects.
 */
export async function saveImage(uri: string, t: Translate = (key) => i18n.t(key)): Promise<boolean> {
  try {
    if (!(await ensurePermission())) {
      reportSaveFailed(t, text(t, 'image.permissionDenied', 'Permission to access media library is required'));
      return false;
    }
    const file = new File(Paths.document, imageFileName(uri));
    if (uri.startsWith('data:')) file.write(dataUriPayload(uri), { encoding: 'base64' });
    else await File.downloadFileAsync(uri, file);

    // An album is a folder of the gallery: the picture is created right in "Download" (the folder
    // made when missing), so no album has to be looked up, which would need read access.
    await MediaLibrary.createAlbumAsync(GALLERY_ALBUM, undefined, false, file.uri);

    reportSaved(t);
    return true;
  } catch (failure) {
    console.warn('[Image] saving to the gallery failed:', failure instanceof Error ? failure.message : failure);
    reportSaveFailed(t);
    return false;
  }
}
