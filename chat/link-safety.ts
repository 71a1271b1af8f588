// Addresses in answers and web sources come from the model and the server: only web pages open.
import { Linking } from 'react-native';

/** True for an absolute http: or https: address. */
export function isWebUrl(href: string | null | undefined): href is string {
  if (typeof href !== 'string') return false;
  const trimmed = href.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web page with the system; anything else is never opened. Failures are ignored. */
export function openWebUrl(href: string | null | undefined): boolean {
  if (!isWebUrl(href)) return false;
  Linking.openURL(href.trim()).catch(() => {});
  return true;
}
