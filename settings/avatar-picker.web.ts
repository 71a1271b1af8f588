/*
 * Lets the user pick an avatar in the browser and returns it as a square JPEG, cropped and
 * re-encoded through the image manipulator.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pickImages, type PickedFile } from '@/core/media/pickers';

export const AVATAR_PICK = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.7 };

/** The largest centred square of a picture. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  // Rounding down keeps the origin whole: 1001 by 600 gives a side of 600 at x 200, y 0.
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}

function jpegName(name: string): string {
  // Just the last extension is replaced: "me.v2.png" becomes "me.v2.jpg".
  return name.includes('.') ? name.replace(/\.[^.]*$/, '.jpg') : `${name}.jpg`;
}

/** A browser has no crop step: the picture is cut to its centred square here. */
export async function pickAvatarPicture(): Promise<PickedFile | null> {
  const [picked] = await pickImages(AVATAR_PICK);
  if (!picked) return null;
  const context = ImageManipulator.manipulate(picked.uri);
  // Without both dimensions no square can be worked out, so the picture stays uncropped.
  if (picked.width && picked.height && picked.width !== picked.height) context.crop(centreSquare(picked.width, picked.height));
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: AVATAR_PICK.quality, format: SaveFormat.JPEG });
  // The picked file's byte count no longer fits the re-encoded picture, so it is cleared.
  return { ...picked, uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg', name: jpegName(picked.name), size: undefined };
}
