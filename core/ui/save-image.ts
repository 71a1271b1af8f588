import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import i18n from '@/core/i18n';

import { dataUriPayload, imageFileName } from './image-file-name';
import { showOutcomeAlert } from './outcome-alert';

export const GALLERY_ALBUM = 'Download';

type Translate = (key: string) => string;

/** A catalogue text, or the English one when the lookup yields nothing. */
function text(t: Translate, key: string, english: string): string {
  return t(key) || english;
}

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
  const error = text(t, 'common.error', 'Error');
  try {
    if (!(await ensurePermission())) {
      showOutcomeAlert('error', error, text(t, 'image.permissionDenied', 'Permission to access media library is required'));
      return false;
    }
    const file = new File(Paths.document, imageFileName(uri));
    if (uri.startsWith('data:')) file.write(dataUriPayload(uri), { encoding: 'base64' });
    else await File.downloadFileAsync(uri, file);

    const asset = await MediaLibrary.createAssetAsync(file.uri);
    const album = await MediaLibrary.getAlbumAsync(GALLERY_ALBUM);
    if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
    else await MediaLibrary.createAlbumAsync(GALLERY_ALBUM, asset, false);

    showOutcomeAlert('success', text(t, 'common.success', 'Success'), text(t, 'image.savedSuccessfully', 'Image saved to gallery'));
    return true;
  } catch (failure) {
    console.warn('[Image] saving to the gallery failed:', failure instanceof Error ? failure.message : failure);
    showOutcomeAlert('error', error, text(t, 'image.saveFailed', 'Failed to save image'));
    return false;
  }
}
