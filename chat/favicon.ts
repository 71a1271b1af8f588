import { config } from '@/core/config';

/** The favicon service's address of a page's icon; empty when the address cannot be encoded. */
export function getFaviconUrl(href: string, base: string = config.faviconBaseUrl): string {
  const page = href.startsWith('http') ? href : `https://${href}`;
  let encoded: string;
  try {
    encoded = encodeURIComponent(page);
  } catch {
    return '';
  }
  return `${base}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${encoded}&size=64`;
}
