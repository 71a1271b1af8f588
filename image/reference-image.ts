// The one reference picture of a generation: picked from the library, scaled to 1024 wide as a
// JPEG copy, uploaded under a JPEG name and type (the bytes are JPEG whatever was picked).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { uploadFile } from '@/core/api/upload';
import { pickImages } from '@/core/media/pickers';

import { jpegUploadName } from './ratio';

export const REFERENCE_WIDTH = 1024;
export const REFERENCE_QUALITY = 0.7;

export interface ReferenceImage {
  /** The picked picture's local address, then its scaled copy's. */
  uri: string;
  fileName: string;
  uploading: boolean;
  remoteUrl?: string;
}

export interface PickedReference {
  uri: string;
  fileName: string;
}

function lastSegment(uri: string): string {
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return segment;
}

/** One picture from the library at full quality; null when the user cancelled. */
export async function pickReference(): Promise<PickedReference | null> {
  const [picked] = await pickImages({ source: 'library', quality: 1 });
  if (!picked) return null;
  const fileName = picked.name || lastSegment(picked.uri) || 'image.jpg';
  return { uri: picked.uri, fileName };
}

/** Scales to 1024 wide (smaller pictures are enlarged) and uploads the JPEG copy. */
export async function scaleAndUpload(picked: PickedReference): Promise<{ uri: string; remoteUrl: string }> {
  const rendered = await ImageManipulator.manipulate(picked.uri).resize({ width: REFERENCE_WIDTH }).renderAsync();
  const copy = await rendered.saveAsync({ compress: REFERENCE_QUALITY, format: SaveFormat.JPEG });
  const result = await uploadFile(copy.uri, jpegUploadName(picked.fileName), 'image/jpeg');
  return { uri: copy.uri, remoteUrl: result.url };
}
