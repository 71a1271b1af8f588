/*
 * Connects the answer-language setting in the chat config store to the settings dropdown. A picked
 * code is turned into a code and label pair, using the interface language of that moment, before
 * it is stored.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useResponseLocales } from '@/core/i18n/language-lists';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';

import { responseLanguageFor } from './response-language';
import { Select, type SelectOption } from './select';

/** The answer-language selector: "auto" first, then the 109 languages. */
export function AiResLanguage() {
  const { t, i18n } = useTranslation();
  const list = useResponseLocales();
  const value = useChatConfigStore((state) => state.resLanguage.value);
  const setResLanguage = useChatConfigStore((state) => state.setResLanguage);
  // Keeping the same array until the list changes spares Select from rebuilding its label map on
  // each render.
  const options = useMemo<SelectOption[]>(() => list.map((entry) => ({ value: entry.value, label: entry.label })), [list]);
  return (
    <Select
      options={options}
      value={value}
      onValueChange={(code) => setResLanguage(responseLanguageFor(code, list, i18n.language))}
      title={t('settings.aiResponseLanguage')}
      testID="response-language"
    />
  );
}
