import { nativeApplicationVersion } from 'expo-application';

/** The running build's version; empty when unknown. */
export function appVersion(): string {
  return nativeApplicationVersion ?? '';
}
