/*
 * Feeds the web `deviceLocales` a replaced global `navigator` and passes the result on to
 * `chooseInitialLanguage`, so tag parsing and language choice are checked together. The real
 * `navigator` is put back after each test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { deviceLocales } from './device-locales.web';
import { chooseInitialLanguage } from './languages';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserLanguages(languages: string[], language = languages[0] ?? '') {
  // Must be configurable, or neither the next case nor the restore could redefine the property.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

describe('the browser languages at start', () => {
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  // `x` is no valid tag for `Intl.Locale`, so its code comes from the first subtag.
  it.each([
    [['id-ID', 'en-US'], 'id', 'id'],
    [['zh-Hant-TW'], 'zh', 'zh-CN'],
    [['es-419'], 'es', 'es-419'],
    [['pt-BR'], 'pt', 'pt-BR'],
    [['x'], 'x', 'en'],
  ])('%j: language %s, interface %s', (languages, code, chosen) => {
    browserLanguages(languages);
    const locales = deviceLocales();
    expect(locales[0]).toEqual({ languageTag: languages[0], languageCode: code });
    expect(locales).toHaveLength(languages.length);
    expect(chooseInitialLanguage(locales)).toBe(chosen);
  });

  it('falls back to the single language when the list is empty', () => {
    browserLanguages([], 'de-DE');
    expect(deviceLocales()).toEqual([{ languageTag: 'de-DE', languageCode: 'de' }]);
  });
});
