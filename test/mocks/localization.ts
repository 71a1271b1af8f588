/**
 * Answers getLocales from one module-level list, en-US until __setLocales replaces it.
 */
type Locale = { languageCode: string | null; languageTag: string };
let locales: Locale[] = [{ languageCode: 'en', languageTag: 'en-US' }];

export function getLocales(): Locale[] {
  return locales;
}
export function __setLocales(next: Locale[]) {
  locales = next;
}
