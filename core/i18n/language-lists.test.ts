/*
 * Builds the four language lists from the app's real i18n instance and checks their size, order,
 * labels and native names. Labels are looked up when a list is built, so a test that switches
 * language has to build its lists again. The instance is shared by all tests, which is why English
 * is restored after each one.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import i18n from './index';
import {
  getInterfaceLanguages,
  getResponseLanguages,
  getTranslationLanguages,
  getVoiceInputLanguages,
  type LocaleOption,
} from './language-lists';

const values = (list: LocaleOption[]) => list.map((entry) => entry.value);

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('language lists', () => {
  // The sizes depend on each other: the 109 translation languages include the 25 interface ones,
  // and the answer list adds `auto` to make 110.
  it.each([
    ['InterfaceLanguages', getInterfaceLanguages, 25, 'zh-CN', 'hi'],
    ['TranslationLanguages', getTranslationLanguages, 109, 'zh-CN', 'zu'],
    ['ResponseLanguages', getResponseLanguages, 110, 'auto', 'zu'],
    ['VoiceInputLanguages', getVoiceInputLanguages, 24, 'zh-CN', 'hi-IN'],
  ])('%s has %i entries from %s to %s, each code and native name once', (_name, build, length, first, last) => {
    const list = build();
    expect(list).toHaveLength(length);
    expect(list[0].value).toBe(first);
    expect(list[list.length - 1].value).toBe(last);
    expect(new Set(values(list)).size).toBe(length);
    expect(new Set(list.map((entry) => entry.localeLabel)).size).toBe(length);
    // i18next returns the key itself when a text is missing, so a label starting with `locales.`
    // means an untranslated code.
    expect(list.every((entry) => entry.localeLabel !== '' && entry.label !== '' && !entry.label.startsWith('locales.'))).toBe(true);
  });

  it('lists the answer languages as auto, then the interface languages, then the rest', () => {
    const response = getResponseLanguages();
    expect(response[0]).toEqual({ value: 'auto', label: 'Auto', localeLabel: 'Automatic inspection' });
    // Index 0 is `auto`, so 1 up to 26 covers the 25 interface languages.
    expect(values(response).slice(1, 26)).toEqual(values(getInterfaceLanguages()));
    expect(values(response)).toEqual(expect.arrayContaining(['jw', 'no', 'he', 'es-419', 'fil', 'hmn', 'ceb', 'haw']));
    expect(response.find((entry) => entry.value === 'zh-TW')?.localeLabel).toBe('繁體中文（台灣）');
  });

  it('changes labels with the interface language, never native names or order', async () => {
    const before = getInterfaceLanguages();
    const englishBefore = before.find((entry) => entry.value === 'en');
    expect(englishBefore).toMatchObject({ label: 'English', localeLabel: 'English' });

    await i18n.changeLanguage('zh-CN');
    const after = getInterfaceLanguages();
    expect(after.find((entry) => entry.value === 'en')).toMatchObject({ label: '英语', localeLabel: 'English' });
    expect(values(after)).toEqual(values(before));
    // The automatic entry is the exception: its `localeLabel` is a translated text too, so it
    // changes with the language.
    expect(getResponseLanguages()[0]).toMatchObject({ label: '自动', localeLabel: '自动检测' });
  });

  it('ties each speech tag to its interface language, with none for Persian', () => {
    const speech = getVoiceInputLanguages();
    expect(speech.find((entry) => entry.localeValue === 'fa')).toBeUndefined();
    expect(getInterfaceLanguages()[22].value).toBe('fa');
    expect(speech[1]).toEqual({ value: 'en-US', localeValue: 'en', localeLabel: 'English', label: 'English' });
    expect(speech[6]).toMatchObject({ value: 'pt-PT', localeValue: 'pt' });

    const interfaceNames = new Map(getInterfaceLanguages().map((entry) => [entry.value, entry.localeLabel]));
    // The speech table holds its own copy of the native names; this catches a spelling that
    // differs from the interface list, or a `localeValue` that list lacks.
    for (const entry of speech) expect(entry.localeLabel).toBe(interfaceNames.get(entry.localeValue!));
  });
});
