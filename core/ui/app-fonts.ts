import { Platform, type TextStyle } from 'react-native';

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

/**
 * The weight the app sets at 600 in one of its faces. Android draws such a family's bold file only
 * from weight 700 (below it the regular file, so 600 would not look bold at all): there it is 700.
 */
export function semiboldInAppFaces(): TextStyle['fontWeight'] {
  return Platform.OS === 'android' ? '700' : '600';
}
