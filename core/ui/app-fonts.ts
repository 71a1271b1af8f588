import { GoogleSans_400Regular } from '@expo-google-fonts/google-sans/400Regular';
import { GoogleSans_700Bold } from '@expo-google-fonts/google-sans/700Bold';
import { GoogleSansCode_400Regular } from '@expo-google-fonts/google-sans-code/400Regular';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron/700Bold';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_500Medium } from '@expo-google-fonts/playfair-display/500Medium';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { Newsreader_400Regular } from '@expo-google-fonts/newsreader/400Regular';
import { SourceSerif4_400Regular } from '@expo-google-fonts/source-serif-4/400Regular';

// Family names the styles use. Copernicus, Styrene B and Tiempos Text cannot be shipped:
// Source Serif 4, DM Sans and Newsreader stand in under the same names.
export const APP_FONTS = {
  GoogleSansCode: GoogleSansCode_400Regular,
  PlayfairDisplay: PlayfairDisplay_400Regular,
  'PlayfairDisplay-Medium': PlayfairDisplay_500Medium,
  Orbitron: Orbitron_700Bold,
  GoogleSans: GoogleSans_400Regular,
  'GoogleSans-Bold': GoogleSans_700Bold,
  'Copernicus-Book': SourceSerif4_400Regular,
  'StyreneB-Regular': DMSans_400Regular,
  'TiemposText-Regular': Newsreader_400Regular,
};
