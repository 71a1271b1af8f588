import type { i18n as I18n } from 'i18next';

/** Android's system fonts cover every script the catalogues use: nothing to add there. */
export function installScriptFonts(_i18n: I18n): void {}
