// The app's faces: the family name the styles use → the file of its @expo-google-fonts package, and
// whether the face's licence reserves its name (such faces are shipped whole, never cut down).
// Copernicus, Styrene B and Tiempos Text cannot be shipped: Source Serif 4, DM Sans and Newsreader
// stand in under the same names.
export const APP_FACES = [
  ['GoogleSans', 'google-sans/400Regular/GoogleSans_400Regular.ttf', false],
  ['GoogleSans-Bold', 'google-sans/700Bold/GoogleSans_700Bold.ttf', false],
  ['GoogleSansCode', 'google-sans-code/400Regular/GoogleSansCode_400Regular.ttf', false],
  ['PlayfairDisplay', 'playfair-display/400Regular/PlayfairDisplay_400Regular.ttf', true],
  ['PlayfairDisplay-Medium', 'playfair-display/500Medium/PlayfairDisplay_500Medium.ttf', true],
  ['Orbitron', 'orbitron/700Bold/Orbitron_700Bold.ttf', true],
  ['Copernicus-Book', 'source-serif-4/400Regular/SourceSerif4_400Regular.ttf', false],
  ['StyreneB-Regular', 'dm-sans/400Regular/DMSans_400Regular.ttf', false],
  ['TiemposText-Regular', 'newsreader/400Regular/Newsreader_400Regular.ttf', false],
];

// Android's faces, embedded in the app by expo-font's config plugin. It copies them to the
// project's assets/fonts/ under their file names, and React Native resolves a fontFamily to
// assets/fonts/<fontFamily>.ttf: each file is named by the family name the styles use.
export const ANDROID_FONTS_DIR = 'assets/fonts/android';

// React Native on Android opens assets/fonts/<family><style>.ttf, the style being _bold (weight 700
// or more), _italic or _bold_italic, and <family>.ttf for upright text below 700. Without the file
// it draws the system's face in that style instead of the family's. Each style the app draws a
// family in has its file (where the app means 600 in these families, it asks for 700 on Android:
// core/ui/app-fonts.ts).
export const ANDROID_STYLED_FACES = [
  ['GoogleSansCode', '_bold', 'google-sans-code/700Bold/GoogleSansCode_700Bold.ttf'],
  ['GoogleSansCode', '_italic', 'google-sans-code/400Regular_Italic/GoogleSansCode_400Regular_Italic.ttf'],
  ['GoogleSansCode', '_bold_italic', 'google-sans-code/700Bold_Italic/GoogleSansCode_700Bold_Italic.ttf'],
  ['Copernicus-Book', '_bold', 'source-serif-4/700Bold/SourceSerif4_700Bold.ttf'],
  ['StyreneB-Regular', '_bold', 'dm-sans/700Bold/DMSans_700Bold.ttf'],
  ['StyreneB-Regular', '_italic', 'dm-sans/400Regular_Italic/DMSans_400Regular_Italic.ttf'],
  ['StyreneB-Regular', '_bold_italic', 'dm-sans/700Bold_Italic/DMSans_700Bold_Italic.ttf'],
  ['TiemposText-Regular', '_bold', 'newsreader/700Bold/Newsreader_700Bold.ttf'],
  ['TiemposText-Regular', '_italic', 'newsreader/400Regular_Italic/Newsreader_400Regular_Italic.ttf'],
  ['TiemposText-Regular', '_bold_italic', 'newsreader/700Bold_Italic/Newsreader_700Bold_Italic.ttf'],
];
