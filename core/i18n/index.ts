import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { applyDocumentLanguage } from './document-language';
import { ENGLISH_CATALOGUE, loadCatalogue } from './catalogues';
import { deviceLocales } from './device-locales';
import { chooseInitialLanguage, INTERFACE_LOCALES } from './languages';
import { readStoredLanguage } from './stored-language';

export { chooseInitialLanguage, INTERFACE_LOCALES } from './languages';
export type { InterfaceLocale } from './languages';

// A language's catalogue is fetched before i18next switches to it, so no text shows in English
// first: changeLanguage resolves once the texts are in.
const catalogueBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    loadCatalogue(language).then(
      (catalogue) => callback(null, catalogue as unknown as Record<string, unknown>),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

const i18n = createInstance();

/** The stored choice first, else the device's language: known before the first screen. */
const initialLanguage = readStoredLanguage() ?? chooseInitialLanguage(deviceLocales());

const initialised = i18n
  .use(catalogueBackend)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: ENGLISH_CATALOGUE } },
    partialBundledLanguages: true,
    lng: initialLanguage,
    fallbackLng: 'en',
    supportedLngs: [...INTERFACE_LOCALES],
    // Locale codes such as zh-CN and es-419 are catalogue names, not language + region fallbacks.
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    returnNull: false,
    initAsync: false,
    react: { useSuspense: false },
  });

/** Resolves once the first interface language's texts are in: the first screen waits for it. */
export const interfaceLanguageReady: Promise<void> = Promise.resolve(initialised).then(
  () => undefined,
  () => undefined,
);

/** Fetches `code`'s texts, then switches to it; a failed fetch leaves the language as it was. */
export async function switchInterfaceLanguage(code: string): Promise<void> {
  const catalogue = await loadCatalogue(code);
  if (!i18n.hasResourceBundle(code, 'translation')) i18n.addResourceBundle(code, 'translation', catalogue);
  await i18n.changeLanguage(code);
}

i18n.on('languageChanged', applyDocumentLanguage);
applyDocumentLanguage(i18n.language);

export default i18n;
