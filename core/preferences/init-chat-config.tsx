import { useEffect } from 'react';

import i18n, { startLanguageSettled } from '@/core/i18n';
import { getInterfaceLanguages, getVoiceInputLanguages, type TextLookup } from '@/core/i18n/language-lists';

import { useChatConfigStore } from './chat-config-store';

export const DEFAULT_VOICE_TAG = 'en-US';

/**
 * Fills the language defaults of the chat preferences from the interface language: the speech tag
 * when none is stored yet, and the name of the automatic answer language. A chosen answer language
 * is left alone.
 */
export function applyChatConfigDefaults(language: string, texts: TextLookup = i18n): void {
  const store = useChatConfigStore.getState();
  if (store.voiceInput === '') {
    const speech = getVoiceInputLanguages(texts).find((entry) => entry.localeValue === language);
    store.setVoiceInput(speech?.value ?? DEFAULT_VOICE_TAG);
  }
  const { resLanguage } = useChatConfigStore.getState();
  if (resLanguage.value !== 'auto') return;
  const name = getInterfaceLanguages(texts).find((entry) => entry.value === language)?.label ?? '';
  if (resLanguage.label !== name) store.setResLanguage({ value: 'auto', label: name });
}

/**
 * Runs the defaults once, when the home stack mounts; a later language change does not rerun them,
 * save the start language itself when its texts arrived after the first screen.
 */
export function InitChatConfig() {
  useEffect(() => {
    const atMount = i18n.language;
    applyChatConfigDefaults(atMount);
    void startLanguageSettled.then(() => {
      if (i18n.language !== atMount) applyChatConfigDefaults(i18n.language);
    });
  }, []);
  return null;
}
