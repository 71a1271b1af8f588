import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';

import { APP_FONTS } from './app-fonts';

export { APP_FONTS } from './app-fonts';

/** A font that never arrives must not keep the app on the splash screen. */
export const FONT_LOAD_TIMEOUT_MS = 4000;

/**
 * Whether the first screen may draw. On Android every face is a local file, loaded before the first
 * screen; a face that fails or takes too long leaves its text to the system face.
 */
export function useFirstScreenFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), FONT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) console.warn('[Fonts] failed to load, drawing with system faces:', error.message);
  }, [error]);
  return loaded || error != null || timedOut;
}
