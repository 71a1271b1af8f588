/**
 * The page's own language follows the interface language, so the browser and screen readers speak
 * it; the direction stays left to right in every language, as the layout is drawn.
 */
export function applyDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = 'ltr';
}
