/*
 * Writes raw values under the language key and checks that exact interface codes are read back and
 * everything else counts as no choice.
 */
import { Storage } from '@/core/storage/storage';

import { LANGUAGE_KEY, readStoredLanguage } from './stored-language';

afterEach(() => Storage.removeItem(LANGUAGE_KEY));

describe('readStoredLanguage', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['pt-BR', 'pt-BR'],
    ['fa', 'fa'],
    ['', null],
    ['zh-cn', null],
    ['en-US', null],
    ['klingon', null],
    [' en', null],
    ['x'.repeat(2 * 1024 * 1024), null],
    ['en&token=1', null],
  ])('reads %j as %j', (stored, expected) => {
    // Null stands for a key that was not set, unlike the empty string, which is really stored.
    if (stored !== null) Storage.setItem(LANGUAGE_KEY, stored);
    expect(readStoredLanguage()).toBe(expected);
  });
});
