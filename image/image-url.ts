// Addresses of generated pictures: the storage-host rewrite, the http(s) check, and the order in
// which a tile tries its addresses.
import { config } from '@/core/config';
import { toAssetsUrl } from '@/core/ui/assets-url';

function hostText(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return '';
  }
}

/** The host the server names in generated image addresses (the storage bucket's). */
export const IMAGE_STORAGE_HOST = hostText(config.storageBucketUrl);
/** The host that serves the same files closer to the user. */
export const IMAGE_ASSET_HOST = hostText(config.assetHost);

/** Replaces the first plain-text occurrence of the storage host by the asset host. */
export function optimizeImageUrl(
  address: string | undefined | null,
  storageHost: string = IMAGE_STORAGE_HOST,
  assetHost: string = IMAGE_ASSET_HOST,
): string {
  if (!address) return address ?? '';
  if (!storageHost || !assetHost || !address.includes(storageHost)) return address;
  return address.replace(storageHost, assetHost);
}

/** Only http(s) addresses from the server are loaded or saved. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** An http(s) address from the server, or the empty text. */
export function safeImageUrl(value: unknown): string {
  return isHttpUrl(value) ? value : '';
}

/**
 * The addresses a tile tries in turn: the asset host's first, then the server's own when it
 * differs. After the last one fails the tile shows its failed mark.
 */
export function imageSources(image: { url: string; fallbackUrl?: string }): string[] {
  const own = image.fallbackUrl || image.url;
  const primary = toAssetsUrl(image.url);
  return primary === own ? [primary] : [primary, own];
}

/** A date text or time from the server in ms; undefined when it does not parse. */
export function parseServerTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const trimmed = value.trim();
  const time = /^\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed);
  return Number.isFinite(time) ? time : undefined;
}
