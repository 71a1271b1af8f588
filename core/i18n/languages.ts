/** The 25 interface locales, in the order they are registered. */
export const INTERFACE_LOCALES = [
  'en',
  'zh-CN',
  'zh-TW',
  'zh-HK',
  'ja',
  'ko',
  'de',
  'fr',
  'es',
  'es-419',
  'pt',
  'pt-BR',
  'ar',
  'ru',
  'hi',
  'id',
  'it',
  'nl',
  'pl',
  'tr',
  'vi',
  'th',
  'uk',
  'cs',
  'fa',
] as const;

export type InterfaceLocale = (typeof INTERFACE_LOCALES)[number];

export interface DeviceLocale {
  languageCode?: string | null;
  languageTag?: string | null;
}

function isInterfaceLocale(code: string): code is InterfaceLocale {
  return (INTERFACE_LOCALES as readonly string[]).includes(code);
}

/**
 * The first interface language, from the device's first preferred locale.
 * Only an exact tag picks zh-TW, zh-HK, es-419 or pt-BR; every other Chinese locale gets zh-CN.
 */
export function chooseInitialLanguage(locales: readonly DeviceLocale[] | null | undefined): InterfaceLocale {
  const first = locales?.[0];
  if (!first) return 'en';
  const code = first.languageCode ?? '';
  if (code === '') return 'en';
  const tag = first.languageTag ?? '';
  if (tag !== '' && isInterfaceLocale(tag)) return tag;
  // Android passes the legacy code of some languages ("in" for Indonesian) beside a current tag
  // ("id-ID"): the tag's first subtag is the language.
  const language = tag !== '' ? tag.split(/[-_]/)[0] : code;
  if (language.startsWith('zh')) return 'zh-CN';
  if (isInterfaceLocale(language)) return language;
  return 'en';
}
