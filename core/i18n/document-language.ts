import type { i18n as I18n } from 'i18next';

/** Only the web document has a language to keep in step with the interface. */
export function followInterfaceLanguage(_i18n: I18n): void {}
