import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import i18n from '@/core/i18n';

import { dataUriPayload, imageFileName } from './image-file-name';
import { reportSaved, reportSaveFailed, text, type Translate } from './save-image-outcome';

export const GALLERY_ALBUM = 'Download';

async function ensurePermission(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await MediaLibrary.requestPermissionsAsync();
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

    const asset = await MediaLibrary.createAssetAsync(file.uri);
    const album = await MediaLibrary.getAlbumAsync(GALLERY_ALBUM);
    if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
    else await MediaLibrary.createAlbumAsync(GALLERY_ALBUM, asset, false);

    reportSaved(t);
    return true;
  } catch (failure) {
    console.warn('[Image] saving to the gallery failed:', failure instanceof Error ? failure.message : failure);
    reportSaveFailed(t);
    return false;
  }
}
