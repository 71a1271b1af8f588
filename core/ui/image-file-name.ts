const KNOWN_EXTENSION = /\.(jpg|jpeg|png|webp|gif)$/i;

/**
 * The extension a saved image gets: png for a data: image, the address's own ending (as written)
 * when it is a known image type, else jpg. An address with a query after its ending gets jpg.
 */
export function imageExtension(uri: string): string {
  if (uri.startsWith('data:')) return 'png';
  const match = KNOWN_EXTENSION.exec(uri);
  return match ? match[1] : 'jpg';
}

/** "image_" + the time in milliseconds + the extension. */
export function imageFileName(uri: string, now: number = Date.now()): string {
  return `image_${now}.${imageExtension(uri)}`;
}

/** The Base64 payload of a data: address (the part after its first comma). */
export function dataUriPayload(uri: string): string {
  return uri.slice(uri.indexOf(',') + 1);
}
