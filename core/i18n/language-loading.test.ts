import { Storage } from '@/core/storage/storage';
import de from '@/texts/de';
import en from '@/texts/en';
import fr from '@/texts/fr';

import { LANGUAGE_KEY } from './stored-language';

type I18nModule = typeof import('./index');

function freshI18n(): I18nModule {
  let module: I18nModule | undefined;
  jest.isolateModules(() => {
    module = require('./index') as I18nModule;
  });
  return module!;
}

afterEach(() => Storage.removeItem(LANGUAGE_KEY));

describe('interface language loading', () => {
  it('starts in the stored language with its texts in before the first screen', async () => {
    Storage.setItem(LANGUAGE_KEY, 'fr');
    const { default: i18n, interfaceLanguageReady } = freshI18n();
    await interfaceLanguageReady;
    expect(i18n.language).toBe('fr');
    expect(i18n.t('settings.account')).toBe(fr.settings.account);
  });

  it('switches only once the new texts are in, and stays put when they cannot be fetched', async () => {
    const { default: i18n, interfaceLanguageReady, switchInterfaceLanguage } = freshI18n();
    await interfaceLanguageReady;
    const seen: string[] = [];
    i18n.on('languageChanged', (code) => seen.push(`${code}:${i18n.t('settings.account')}`));
    await switchInterfaceLanguage('de');
    expect(seen).toEqual([`de:${de.settings.account}`]);
    await expect(switchInterfaceLanguage('xx')).rejects.toThrow();
    expect(i18n.language).toBe('de');
    await i18n.changeLanguage('en');
    expect(i18n.t('settings.account')).toBe(en.settings.account);
  });
});
