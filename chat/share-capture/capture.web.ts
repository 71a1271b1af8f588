// The browser has no photo library and rarely a share sheet for files: the captured card is
// downloaded as a PNG, and "More" offers the system share where the browser has one for files.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { failureText, shareFileName, type ShareOutcome } from './outcome';

// html2canvas finds each font's baseline from a 1 px image beside a line of text; the page's base
// styles draw images as blocks, which puts that image under the text and every captured line
// lower than on screen. Only that measuring image is set back inline.
const METRIC_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const METRIC_STYLE_ID = 'share-capture-metrics';

function keepMeasuringImageInline(): void {
  if (document.getElementById(METRIC_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = METRIC_STYLE_ID;
  style.textContent = `img[src="${METRIC_IMAGE}"] { display: inline !important; }`;
  document.head.appendChild(style);
}

/** The card as a PNG data: address. The capture kit (html2canvas) is fetched on the first share. */
export async function captureCard(card: RefObject<View | null>): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  keepMeasuringImageInline();
  return captureRef(card, { format: 'png', quality: 1, result: 'data-uri' });
}

async function pngBlob(dataUri: string): Promise<Blob> {
  const response = await fetch(dataUri);
  return response.blob();
}

function download(blob: Blob, name: string): void {
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  }
}

export async function saveCard(card: RefObject<View | null>): Promise<ShareOutcome> {
  try {
    download(await pngBlob(await captureCard(card)), shareFileName());
    return { kind: 'done' };
  } catch (error) {
    console.warn('Save share image error:', error);
    return { kind: 'failed', message: failureText(error) };
  }
}

export async function shareCard(card: RefObject<View | null>): Promise<ShareOutcome> {
  try {
    const blob = await pngBlob(await captureCard(card));
    const name = shareFileName();
    const file = new File([blob], name, { type: 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        // Closing the browser's share sheet is no failure.
        if ((error as { name?: string })?.name === 'AbortError') return { kind: 'done' };
        throw error;
      }
    } else {
      download(blob, name);
    }
    return { kind: 'done' };
  } catch (error) {
    console.warn('Share error:', error);
    return { kind: 'failed', message: failureText(error) };
  }
}
