/*
 * Fetches the image, offers it through a temporary link and reports the outcome; a failure becomes
 * an alert and false.
 */
import i18n from '@/core/i18n';

import { imageFileName } from './image-file-name';
import { reportSaved, reportSaveFailed, type Translate } from './save-image-outcome';

/** The browser has no gallery: the image is offered as a download under the gallery file name. */
export async function saveImage(uri: string, t: Translate = (key) => i18n.t(key)): Promise<boolean> {
  try {
    const response = await fetch(uri);
    // fetch also resolves for statuses such as 404, whose body would otherwise be saved as the
    // picture.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = imageFileName(uri);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoked a second later, since the click only starts the download.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
    }
    reportSaved(t);
    return true;
  } catch (failure) {
    console.warn('[Image] saving the image failed:', failure instanceof Error ? failure.message : failure);
    reportSaveFailed(t);
    return false;
  }
}
