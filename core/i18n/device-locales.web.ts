import type { DeviceLocale } from './languages';

/**
 * The browser's languages, most preferred first. Only the tags: expo-localization also works out
 * number separators for each one, which costs a slow phone a noticeable part of its start.
 */
export function deviceLocales(): readonly DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || Intl.DateTimeFormat().resolvedOptions().locale];
  return tags.map((tag) => {
    let language = '';
    try {
      language = new Intl.Locale(tag).language;
    } catch {
      // a tag Intl does not know: its first subtag below
    }
    return { languageTag: tag, languageCode: language || tag.split('-')[0] || 'en' };
  });
}
