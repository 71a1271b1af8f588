import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './languages';

/** The device's languages, most preferred first. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}
