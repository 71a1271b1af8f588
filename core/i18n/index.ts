import { createInstance } from 'i18next';
import { getLocales } from 'expo-localization';
import { initReactI18next } from 'react-i18next';

import { catalogues } from '@/texts';
import { applyDocumentLanguage } from './document-language';
import { chooseInitialLanguage, INTERFACE_LOCALES } from './languages';

export { chooseInitialLanguage, INTERFACE_LOCALES } from './languages';
export type { InterfaceLocale } from './languages';

const resources: Record<string, { translation: object }> = {};
for (const code of INTERFACE_LOCALES) {
  const catalogue = (catalogues as Record<string, object | undefined>)[code];
  if (catalogue) resources[code] = { translation: catalogue };
}

const i18n = createInstance();

// Synchronous set-up: every catalogue is in memory, so no screen waits for texts.
i18n.use(initReactI18next).init({
  resources,
  lng: chooseInitialLanguage(getLocales()),
  fallbackLng: 'en',
  supportedLngs: [...INTERFACE_LOCALES],
  // Locale codes such as zh-CN and es-419 are catalogue names, not language + region fallbacks.
  load: 'currentOnly',
  nonExplicitSupportedLngs: false,
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
  returnNull: false,
  initAsync: false,
});

i18n.on('languageChanged', applyDocumentLanguage);
applyDocumentLanguage(i18n.language);

/** The interface language in force. */
export function currentLanguage(): string {
  return i18n.language;
}

export default i18n;
