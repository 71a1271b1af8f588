import Constants from 'expo-constants';

/** The web build's version from the app's configuration; empty when unknown. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
