/*
 * Loads the translation set-up anew for each test and checks which language is in force once its
 * promises settle. The stored code is written before the module loads, because the start language
 * is picked up from there. One group fetches the real catalogues; the other replaces the catalogue
 * loader, so a test decides when each language's texts come in.
 */
import { Storage } from '@/core/storage/storage';
import de from '@/texts/de';
import en from '@/texts/en';
import fr from '@/texts/fr';

import { LANGUAGE_KEY } from './stored-language';

type I18nModule = typeof import('./index');

/**
 * Each call gets a module registry of its own, so the language and the promises of an earlier test
 * are not carried over. The require has to run inside the callback; a top-level import would share
 * one instance.
 */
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
    // The text is looked up while the event fires. Had the event come before the German texts, the
    // entry would hold another text after "de:" and the comparison would fail.
    i18n.on('languageChanged', (code) => seen.push(`${code}:${i18n.t('settings.account')}`));
    await switchInterfaceLanguage('de');
    expect(seen).toEqual([`de:${de.settings.account}`]);
    await expect(switchInterfaceLanguage('xx')).rejects.toThrow();
    expect(i18n.language).toBe('de');
    await i18n.changeLanguage('en');
    expect(i18n.t('settings.account')).toBe(en.settings.account);
  });
});

describe('a start language whose texts are slow', () => {
  /** A fresh translation set-up whose catalogue fetches wait for `arrive`. */
  function withSlowTexts() {
    // Holds the resolver of each pending fetch by language code; a second fetch for the same code
    // would replace the first one's resolver.
    const waiting = new Map<string, (catalogue: unknown) => void>();
    let module: I18nModule | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so the factory can use `waiting`, but it must run
      // before the require below.
      jest.doMock('./catalogues', () => ({
        ...jest.requireActual('./catalogues'),
        loadCatalogue: (code: string) =>
          code === 'en' ? Promise.resolve(en) : new Promise((resolve) => waiting.set(code, resolve)),
      }));
      module = require('./index') as I18nModule;
    });
    const arrive = (code: string, catalogue: unknown) => waiting.get(code)!(catalogue);
    return { ...module!, arrive };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.dontMock('./catalogues');
  });

  it('lets the first screen start in English after the wait and switches when they arrive', async () => {
    Storage.setItem(LANGUAGE_KEY, 'fr');
    const { default: i18n, interfaceLanguageReady, startLanguageSettled, START_TEXTS_WAIT_MS, arrive } = withSlowTexts();
    let ready = false;
    void interfaceLanguageReady.then(() => (ready = true));
    // Stops one millisecond short of the limit, so the next single step proves the exact boundary.
    // The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(START_TEXTS_WAIT_MS - 1);
    expect(ready).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    expect(i18n.language).toBe('en');
    expect(i18n.t('settings.account')).toBe(en.settings.account);

    arrive('fr', fr);
    await startLanguageSettled;
    expect(i18n.language).toBe('fr');
    expect(i18n.t('settings.account')).toBe(fr.settings.account);
  });

  it('leaves a language the user switched to meanwhile in force', async () => {
    Storage.setItem(LANGUAGE_KEY, 'fr');
    const { default: i18n, startLanguageSettled, switchInterfaceLanguage, arrive } = withSlowTexts();
    await jest.advanceTimersByTimeAsync(5000);
    const switching = switchInterfaceLanguage('de');
    arrive('de', de);
    await switching;
    // The French start texts come in last here, and must not displace German.
    arrive('fr', fr);
    await startLanguageSettled;
    expect(i18n.language).toBe('de');
  });
});
