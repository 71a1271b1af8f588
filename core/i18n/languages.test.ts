/*
 * Checks how a device locale, given as a language code and a tag, is mapped to one of the
 * interface languages, with English as the way out.
 */
import { chooseInitialLanguage } from './languages';

describe('chooseInitialLanguage', () => {
  // An exact tag wins, otherwise the tag's first subtag decides: "zh-Hant-TW" is not in the list,
  // gives "zh" and so zh-CN. "in" with "id-ID" gives "id". An empty or null code returns English
  // before the tag is read, and matching is case-sensitive, so "PT-BR" ends in English too.
  it.each([
    ['zh', 'zh-TW', 'zh-TW'],
    ['zh', 'zh-HK', 'zh-HK'],
    ['zh', 'zh-CN', 'zh-CN'],
    ['zh', 'zh-Hant-TW', 'zh-CN'],
    ['zh', 'zh-SG', 'zh-CN'],
    ['zh', 'zh', 'zh-CN'],
    ['es', 'es-419', 'es-419'],
    ['es', 'es-MX', 'es'],
    ['pt', 'pt-BR', 'pt-BR'],
    ['pt', 'pt-PT', 'pt'],
    ['en', 'en-GB', 'en'],
    ['sw', 'sw-KE', 'en'],
    ['ja', '', 'ja'],
    ['', 'de-DE', 'en'],
    [null, 'de-DE', 'en'],
    ['PT', 'PT-BR', 'en'],
    ['ar', 'ar-EG', 'ar'],
    ['fa', 'fa-IR', 'fa'],
    ['de', 'de-AT', 'de'],
    ['fr', 'fr-CA', 'fr'],
    ['hi', 'hi-IN', 'hi'],
    ['cs', 'cs-CZ', 'cs'],
    ['in', 'id-ID', 'id'],
    ['id', 'id', 'id'],
    ['ms', 'ms-MY', 'en'],
    ['iw', 'he-IL', 'en'],
    ['es', 'es-US', 'es'],
    ['es', 'es-ES', 'es'],
    ['es', 'es-AR', 'es'],
    ['es', 'es', 'es'],
    ['pt', 'pt-AO', 'pt'],
    ['pt', 'pt', 'pt'],
    ['it', 'it-CH', 'it'],
    ['nl', 'nl-BE', 'nl'],
    ['tr', 'tr-TR', 'tr'],
    ['ja', 'ja-JP', 'ja'],
    ['ko', 'ko-KR', 'ko'],
    ['pl', 'pl-PL', 'pl'],
    ['ru', 'ru-UA', 'ru'],
    ['uk', 'uk-UA', 'uk'],
    ['th', 'th-TH', 'th'],
    ['vi', 'vi-VN', 'vi'],
  ])('code %p, tag %p gives %p', (languageCode, languageTag, expected) => {
    expect(chooseInitialLanguage([{ languageCode, languageTag }])).toBe(expected);
  });

  it('falls back to English without any preferred locale', () => {
    expect(chooseInitialLanguage([])).toBe('en');
    expect(chooseInitialLanguage(null)).toBe('en');
  });

  it('reads only the first preferred locale', () => {
    // Swahili has no catalogue, so the result is English although German stands second.
    expect(chooseInitialLanguage([{ languageCode: 'sw', languageTag: 'sw-KE' }, { languageCode: 'de', languageTag: 'de-DE' }])).toBe('en');
  });
});
