/*
 * Checks how a chosen answer language becomes the stored code and label, and the small helpers
 * behind the profile tab: upload names, avatar letters and legal addresses. The language lists are
 * built from the real catalogues, so the expected names depend on those texts.
 */
import { describe, expect, it } from '@jest/globals';

import i18n from '@/core/i18n';
import { getResponseLanguages } from '@/core/i18n/language-lists';

import { avatarUpload } from './avatar';
import { avatarLetter, legalPageUrl } from './profile';
import { responseLanguageFor } from './response-language';

describe('responseLanguageFor', () => {
  // Each list translates with a fixed language, so the results do not depend on which one i18n has
  // active.
  const english = getResponseLanguages({ t: (key) => i18n.t(key, { lng: 'en' }) });
  const german = getResponseLanguages({ t: (key) => i18n.t(key, { lng: 'de' }) });

  // An unlisted code such as "xx" is kept with an empty label. For "auto" in German the label is
  // looked up in the list, as the name of "de" there.
  it.each([
    ['auto', 'en', english, { value: 'auto', label: 'English' }],
    ['ja', 'en', english, { value: 'ja', label: '日本語' }],
    ['de', 'en', english, { value: 'de', label: 'Deutsch' }],
    ['jw', 'en', english, { value: 'jw', label: 'Basa Jawa' }],
    ['xx', 'en', english, { value: 'xx', label: '' }],
    ['auto', 'de', german, { value: 'auto', label: german.find((entry) => entry.value === 'de')!.label }],
  ])('%s while the interface is %s', (code, language, list, expected) => {
    expect(responseLanguageFor(code, list, language)).toEqual(expected);
  });

  it('lists "auto" first and 109 languages after it', () => {
    expect(english[0].value).toBe('auto');
    expect(english).toHaveLength(110);
  });
});

describe('profile details', () => {
  // 42 stands in for the clock, which makes the fallback name predictable.
  it.each([
    [{ name: 'IMG_1.png', mimeType: 'image/png' }, 'IMG_1.png', 'image/png'],
    [{ name: 'image-1798450000000-0.jpg', mimeType: '' }, 'avatar_42.jpg', 'image/jpeg'],
    [{ name: '', mimeType: '' }, 'avatar_42.jpg', 'image/jpeg'],
  ])('uploads %j as %s (%s)', (picked, fileName, mimeType) => {
    expect(avatarUpload(picked, 42)).toEqual({ fileName, mimeType });
  });

  it.each([
    ['', 'U'],
    [null, 'U'],
    ['alice', 'A'],
    ['  bob', 'B'],
    ['élodie', 'É'],
  ])('the avatar of %j shows %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('puts the legal pages under the interface language', () => {
    expect(legalPageUrl('terms', 'zh-CN')).toMatch(/\/zh-CN\/terms$/);
  });
});
