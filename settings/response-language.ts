import { AUTO_LANGUAGE, type LocaleOption } from '@/core/i18n/language-lists';
import type { ResponseLanguage } from '@/core/preferences/chat-config-store';

/**
 * The answer language stored for a choice: "auto" carries the interface language's own name, any
 * other code the language's own name; an unknown code an empty name.
 */
export function responseLanguageFor(code: string, list: readonly LocaleOption[], interfaceLanguage: string): ResponseLanguage {
  const entry = list.find((item) => item.value === code);
  if (!entry) return { value: code, label: '' };
  if (code === AUTO_LANGUAGE) {
    return { value: code, label: list.find((item) => item.value === interfaceLanguage)?.label ?? '' };
  }
  return { value: code, label: entry.localeLabel };
}
