/*
 * Runs the language defaults against the real chat preferences store and reads the result back
 * from it. Interface languages are passed in by hand, while names are looked up in the shared i18n
 * instance, because no other text lookup is given. The cases that expect a translated name
 * therefore switch that instance first. Store and instance both outlive a case, so the hooks put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import i18n from '@/core/i18n';
import { kv } from '@/core/storage/storage';

import { DEFAULT_CHAT_CONFIG, useChatConfigStore } from './chat-config-store';
import { applyChatConfigDefaults } from './init-chat-config';

beforeEach(() => {
  kv.clearAll();
  // Clearing storage does not touch the store already in memory. setState merges, so the data
  // fields return to their defaults and the actions stay.
  useChatConfigStore.setState({ ...DEFAULT_CHAT_CONFIG });
});

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('applyChatConfigDefaults', () => {
  // The last row expects DEFAULT_VOICE_TAG, the value used when no speech entry matches the
  // language.
  it.each([
    ['ja', 'ja-JP'],
    ['pt', 'pt-PT'],
    ['zh-HK', 'zh-HK'],
    ['fa', 'en-US'],
  ])('gives an empty speech tag the one of %s', (language, tag) => {
    applyChatConfigDefaults(language);
    expect(useChatConfigStore.getState().voiceInput).toBe(tag);
  });

  it('keeps a speech tag once there is one', () => {
    useChatConfigStore.setState({ voiceInput: 'fr-FR' });
    applyChatConfigDefaults('ja');
    expect(useChatConfigStore.getState().voiceInput).toBe('fr-FR');
  });

  it('names the automatic answer language after the interface language, in that language', async () => {
    await i18n.changeLanguage('zh-CN');
    applyChatConfigDefaults('zh-CN');
    expect(useChatConfigStore.getState().resLanguage).toEqual({ value: 'auto', label: i18n.t('locales.zh-CN') });
    expect(useChatConfigStore.getState().resLanguage.label).not.toBe('');
  });

  it.each([
    ['hi', 'हिंदी', 'hi-IN'],
    ['id', 'Bahasa Indonesia', 'id-ID'],
    ['ar', 'العربية', 'ar-SA'],
    ['fa', 'فارسی', 'en-US'],
    ['cs', 'Čeština', 'cs-CZ'],
    ['de', 'Deutsch', 'de-DE'],
    ['fr', 'Français', 'fr-FR'],
    ['es', 'Español', 'es-ES'],
    ['es-419', 'Español (Latinoamérica)', 'es-419'],
    ['pt', 'Português', 'pt-PT'],
    ['pt-BR', 'Português (Brasil)', 'pt-BR'],
    ['ko', '한국어', 'ko-KR'],
    ['ja', '日本語', 'ja-JP'],
    ['vi', 'Tiếng Việt', 'vi-VN'],
  ])('under %s names the automatic answer language %p and speaks %s', async (language, name, tag) => {
    await i18n.changeLanguage(language);
    applyChatConfigDefaults(language);
    expect(useChatConfigStore.getState().resLanguage).toEqual({ value: 'auto', label: name });
    expect(useChatConfigStore.getState().voiceInput).toBe(tag);
  });

  it('leaves a chosen answer language alone', () => {
    useChatConfigStore.setState({ resLanguage: { value: 'de', label: 'Deutsch' } });
    applyChatConfigDefaults('en');
    expect(useChatConfigStore.getState().resLanguage).toEqual({ value: 'de', label: 'Deutsch' });
  });

  it('gives an empty name when the interface language has no entry', () => {
    // The label starts non-empty so that the write shows: with '' already there, the store would
    // be left untouched and the case would prove nothing.
    useChatConfigStore.setState({ resLanguage: { value: 'auto', label: 'English' } });
    applyChatConfigDefaults('sw');
    expect(useChatConfigStore.getState().resLanguage).toEqual({ value: 'auto', label: '' });
  });
});
