import type { i18n as I18n } from 'i18next';

/**
 * Keeps the page's `lang` on the interface language: the browser picks the letter forms of
 * shared characters by it (Japanese against Chinese) and screen readers their voice. The
 * direction is left alone: no language turns the layout around.
 */
export function followInterfaceLanguage(i18n: I18n): void {
  if (typeof document === 'undefined') return;
  const apply = (language: string | undefined) => {
    if (language) document.documentElement.lang = language;
  };
  apply(i18n.language);
  i18n.on('languageChanged', apply);
}
