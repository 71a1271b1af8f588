import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { switchInterfaceLanguage } from '@/core/i18n';
import { useLocales } from '@/core/i18n/language-lists';
import { LANGUAGE_KEY } from '@/core/i18n/stored-language';
import { applyChatConfigDefaults } from '@/core/preferences/init-chat-config';
import { Storage } from '@/core/storage/storage';

import { Select, type SelectOption } from './select';

/** Stores the choice (kept across restarts, sent as `lang`), switches every text, renames "auto". */
export async function chooseInterfaceLanguage(code: string): Promise<void> {
  await switchInterfaceLanguage(code);
  Storage.setItem(LANGUAGE_KEY, code);
  // The automatic answer language carries the interface language's name: follow the switch.
  applyChatConfigDefaults(code);
}

/** The interface-language selector of the profile tab. */
export function ChangeLanguage() {
  const { t, i18n: current } = useTranslation();
  const locales = useLocales();
  const options = useMemo<SelectOption[]>(
    () => locales.map((entry) => ({ value: entry.value, label: entry.label, subLabel: entry.localeLabel })),
    [locales],
  );
  return (
    <Select
      options={options}
      value={current.language}
      onValueChange={(code) =>
        chooseInterfaceLanguage(code).catch((error: Error) => console.warn('[I18n] language not switched:', error.message))
      }
      title={t('settings.interfaceLanguage')}
      testID="interface-language"
    />
  );
}
