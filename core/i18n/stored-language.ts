import { Storage } from '@/core/storage/storage';

import { INTERFACE_LOCALES, type InterfaceLocale } from './languages';

export const LANGUAGE_KEY = 'lang';

/**
 * The interface language the user chose, as stored under "lang", when it is one of the interface
 * languages; anything else (damaged or foreign data) counts as no choice, so the app goes on in the
 * language it picked at first start.
 */
export function readStoredLanguage(): InterfaceLocale | null {
  const value = Storage.getItem(LANGUAGE_KEY);
  return value !== null && (INTERFACE_LOCALES as readonly string[]).includes(value) ? (value as InterfaceLocale) : null;
}
