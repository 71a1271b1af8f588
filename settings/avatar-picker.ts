import { pickImages, type PickedFile } from '@/core/media/pickers';

export const AVATAR_PICK = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.7 };

/** One picture from the library, cropped 1:1 by the system's editor; null when cancelled. */
export async function pickAvatarPicture(): Promise<PickedFile | null> {
  const [picked] = await pickImages(AVATAR_PICK);
  return picked ?? null;
}
