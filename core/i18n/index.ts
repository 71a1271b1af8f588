import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { TextCatalogue } from '@/texts/types';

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

/** How long the first screen waits for the start language's texts before it starts in English. */
export const START_TEXTS_WAIT_MS = 3000;

const i18n = createInstance();

/** The stored choice first, else the device's language: known before the first screen. */
const startLanguage = readStoredLanguage() ?? chooseInitialLanguage(deviceLocales());
// Fetched at once; English (always here) stands in until it is in.
const startTexts = startLanguage === 'en' ? null : loadCatalogue(startLanguage);

const initialised = i18n
  .use(catalogueBackend)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: ENGLISH_CATALOGUE } },
    partialBundledLanguages: true,
    lng: 'en',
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

// Set once the user has switched the language: a start language that arrives later stays unused.
let switched = false;

async function applyLanguage(code: string, catalogue: TextCatalogue): Promise<void> {
  if (!i18n.hasResourceBundle(code, 'translation')) i18n.addResourceBundle(code, 'translation', catalogue);
  await i18n.changeLanguage(code);
}

/**
 * Resolves once the start language's texts are in and applied, or could not be fetched (English
 * then stays until the next start). A fetch that hangs never resolves it.
 */
export const startLanguageSettled: Promise<void> =
  startTexts === null
    ? Promise.resolve()
    : startTexts.then(
        async (catalogue) => {
          await initialised;
          if (!switched) await applyLanguage(startLanguage, catalogue);
        },
        (error: unknown) => console.warn('[I18n] start language not fetched, English stands in:', (error as Error)?.message),
      );

/**
 * Resolves once the start language is in force, or after `START_TEXTS_WAIT_MS` (the first screen
 * waits for it; a language that arrives later switches the mounted screens then).
 */
export const interfaceLanguageReady: Promise<void> = new Promise((resolve) => {
  const timer = setTimeout(resolve, START_TEXTS_WAIT_MS);
  void startLanguageSettled.then(() => {
    clearTimeout(timer);
    resolve();
  });
});

/** Fetches `code`'s texts, then switches to it; a failed fetch leaves the language as it was. */
export async function switchInterfaceLanguage(code: string): Promise<void> {
  const catalogue = await loadCatalogue(code);
  switched = true;
  await applyLanguage(code, catalogue);
}

i18n.on('languageChanged', applyDocumentLanguage);
applyDocumentLanguage(i18n.language);

export default i18n;
