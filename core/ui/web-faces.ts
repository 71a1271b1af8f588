// Written by scripts/make-web-fonts.mjs: do not edit.
import GoogleSans from '@/assets/fonts/web/GoogleSans.woff2';
import GoogleSansBold from '@/assets/fonts/web/GoogleSans-Bold.woff2';
import GoogleSansCode from '@/assets/fonts/web/GoogleSansCode.woff2';
import PlayfairDisplay from '@/assets/fonts/web/PlayfairDisplay.woff2';
import PlayfairDisplayMedium from '@/assets/fonts/web/PlayfairDisplay-Medium.woff2';
import Orbitron from '@/assets/fonts/web/Orbitron.woff2';
import CopernicusBook from '@/assets/fonts/web/Copernicus-Book.woff2';
import StyreneBRegular from '@/assets/fonts/web/StyreneB-Regular.woff2';
import TiemposTextRegular from '@/assets/fonts/web/TiemposText-Regular.woff2';
import ReviewzhCN from '@/assets/fonts/web/Review-zh-CN.woff2';
import Reviewja from '@/assets/fonts/web/Review-ja.woff2';

/** The characters the subset faces keep; others fall to the next family of the stack. */
export const SUBSET_RANGE = 'U+0020-007E, U+00A0-024F, U+0259, U+02B0-02FF, U+0300-036F, U+0370-03FF, U+0400-052F, U+1E00-1EFF, U+2000-206F, U+20A0-20C0, U+2100-215F, U+2190-21FF, U+2212-2215, U+2C60-2C7F, U+A720-A7FF, U+FEFF, U+FFFD';

/** The app's faces on the web target, by the family names the styles use. */
export const WEB_FACES: Record<string, { source: number; range: string | undefined }> = {
  "GoogleSans": { source: GoogleSans, range: SUBSET_RANGE },
  "GoogleSans-Bold": { source: GoogleSansBold, range: SUBSET_RANGE },
  "GoogleSansCode": { source: GoogleSansCode, range: SUBSET_RANGE },
  "PlayfairDisplay": { source: PlayfairDisplay, range: undefined },
  "PlayfairDisplay-Medium": { source: PlayfairDisplayMedium, range: undefined },
  "Orbitron": { source: Orbitron, range: undefined },
  "Copernicus-Book": { source: CopernicusBook, range: SUBSET_RANGE },
  "StyreneB-Regular": { source: StyreneBRegular, range: SUBSET_RANGE },
  "TiemposText-Regular": { source: TiemposTextRegular, range: SUBSET_RANGE },
  "Review-zh-CN": { source: ReviewzhCN, range: undefined },
  "Review-ja": { source: Reviewja, range: undefined },
};

/** The family that draws each of the carousel's reviews, by its language, where it has one of its own. */
export const REVIEW_FACES: Record<string, string> = {
  "zh-CN": "Review-zh-CN",
  "ja": "Review-ja",
};
