/**
 * The family names the styles use for the app's own faces (scripts/font-faces.mjs names the file of
 * each). Android has them embedded under these names; the web target declares them as @font-face
 * rules. Copernicus, Styrene B and Tiempos Text cannot be shipped: Source Serif 4, DM Sans and
 * Newsreader stand in under the same names.
 */
export const APP_FONT_FAMILIES = [
  'GoogleSansCode',
  'PlayfairDisplay',
  'PlayfairDisplay-Medium',
  'Orbitron',
  'GoogleSans',
  'GoogleSans-Bold',
  'Copernicus-Book',
  'StyreneB-Regular',
  'TiemposText-Regular',
] as const;
