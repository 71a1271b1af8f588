import { config } from '@/core/config';

function hostOf(assetHost: string): URL | null {
  try {
    return new URL(assetHost);
  } catch {
    return null;
  }
}

/**
 * Moves an http(s) image address onto the asset host, keeping its scheme, path, query and fragment.
 * Anything else (a local file, a data: image, text that is no address) comes back unchanged.
 */
export function toAssetsUrl(url: string, assetHost: string = config.assetHost): string {
  const host = hostOf(assetHost);
  if (!host) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  // Setting `host` alone would keep the old port when the asset host has none.
  parsed.hostname = host.hostname;
  parsed.port = host.port;
  return parsed.toString();
}
