/**
 * Whether the first screen may draw: at once on Android. The faces are embedded in the app at build
 * time (expo-font's config plugin puts assets/fonts/android/<family>.ttf into the package), and
 * React Native opens a face from the package when text in its family is first drawn: nothing is
 * read or registered before the first screen.
 */
export function useFirstScreenFonts(): boolean {
  return true;
}
