import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansHK_400Regular } from '@expo-google-fonts/noto-sans-hk/400Regular';
import { NotoSansJP_400Regular } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansTC_400Regular } from '@expo-google-fonts/noto-sans-tc/400Regular';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { Asset } from 'expo-asset';
import type { i18n as I18n } from 'i18next';

import { APP_FONT_FAMILIES } from './app-fonts';

// The app's faces and a bare browser's fonts cover Latin only, so other scripts would draw as
// boxes on the web target. Each family gets Noto faces behind it, limited by unicode-range: the
// browser fetches a face only when a character of its range is drawn, and tries the app's own face
// first (its rule comes later in the document), so a word is never split across two faces.

type Source = number | string | { uri: string };

interface Face {
  regular: Source;
  bold?: Source;
  range: string;
}

const ARABIC: Face = {
  regular: NotoSansArabic_400Regular,
  bold: NotoSansArabic_700Bold,
  range: 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200E, U+2E41',
};
const DEVANAGARI: Face = {
  regular: NotoSansDevanagari_400Regular,
  bold: NotoSansDevanagari_700Bold,
  range: 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+20B9, U+25CC',
};
const THAI: Face = { regular: NotoSansThai_400Regular, bold: NotoSansThai_700Bold, range: 'U+0E00-0E7F, U+25CC' };
// Latin beyond ASCII, Greek, Cyrillic and Vietnamese, for faces that lack them.
const LATIN_GREEK_CYRILLIC: Face = {
  regular: NotoSans_400Regular,
  bold: NotoSans_700Bold,
  range: 'U+00A0-024F, U+0259, U+0300-036F, U+0370-03FF, U+0400-052F, U+1C80-1C8A, U+1E00-1EFF, U+2000-206F, U+20A0-20C0, U+2DE0-2DFF, U+A640-A69F, U+A720-A7FF',
};

const HAN_RANGE =
  'U+2E80-2FDF, U+3000-303F, U+3190-319F, U+31C0-31EF, U+3200-33FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FE30-FE4F, U+FF00-FFEF, U+20000-2FA1F';
const KANA: Face = { regular: NotoSansJP_400Regular, range: 'U+3040-30FF, U+31F0-31FF' };
const HANGUL: Face = { regular: NotoSansKR_400Regular, range: 'U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7FF' };

// The face that draws shared Han characters in the forms of the interface language.
const HAN_BY_LANGUAGE: Readonly<Record<string, Source>> = {
  ja: NotoSansJP_400Regular,
  ko: NotoSansKR_400Regular,
  'zh-TW': NotoSansTC_400Regular,
  'zh-HK': NotoSansHK_400Regular,
};
const DEFAULT_HAN = NotoSansSC_400Regular;

// The first two families of the browser's default text stack, which exist nowhere on Linux. Within
// one family the browser picks the faces of the weight nearest the text's and only then looks at
// their ranges: once a script has a bold face there, bold text of a script without one finds
// nothing in that family. So scripts with a bold face go to the first family and the others to the
// second, where their regular face is the only weight and bold text is drawn with it emboldened.
const SYSTEM_FAMILY = '-apple-system';
const SYSTEM_REGULAR_ONLY_FAMILY = 'BlinkMacSystemFont';
const BOLD_FAMILY = /Bold|Orbitron/;
const STYLE_ID = 'quorvane-script-fonts';

function uriOf(source: Source): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && 'uri' in source) return source.uri;
  return Asset.fromModule(source).uri;
}

function rule(family: string, source: Source, range: string, weight?: number): string {
  const weightPart = weight ? `font-weight:${weight};` : '';
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(source))});${weightPart}unicode-range:${range};font-display:swap}`;
}

function facesFor(family: string, faces: readonly Face[], bold: boolean, weight?: number): string[] {
  // A face without a bold file is left to the browser's synthetic bold rather than declared bold.
  const drawn = weight === 700 ? faces.filter((face) => face.bold) : faces;
  return drawn.map((face) => rule(family, bold && face.bold ? face.bold : face.regular, face.range, weight));
}

/** Every @font-face rule for the interface language `language`. */
export function scriptFontRules(language: string): string[] {
  const han: Face = { regular: HAN_BY_LANGUAGE[language] ?? DEFAULT_HAN, range: HAN_RANGE };
  // Kana and Hangul come before Han so that their own faces win inside their ranges.
  const scripts = [ARABIC, DEVANAGARI, THAI, han, KANA, HANGUL];
  const rules: string[] = [];
  for (const family of APP_FONT_FAMILIES) {
    rules.push(...facesFor(family, [LATIN_GREEK_CYRILLIC, ...scripts], BOLD_FAMILY.test(family)));
  }
  // The default text stack starts with families no Linux browser has: the scripts alone go there,
  // and Latin text goes on to the stack's next, installed family.
  const withBold = scripts.filter((face) => face.bold);
  rules.push(...facesFor(SYSTEM_FAMILY, withBold, false, 400), ...facesFor(SYSTEM_FAMILY, withBold, true, 700));
  rules.push(...facesFor(SYSTEM_REGULAR_ONLY_FAMILY, scripts.filter((face) => !face.bold), false));
  return rules;
}

function styleElement(): HTMLStyleElement {
  const existing = document.getElementById(STYLE_ID);
  if (existing instanceof HTMLStyleElement) return existing;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  // First in the head: the app's own faces, added later, are tried before these.
  document.head.insertBefore(element, document.head.firstChild);
  return element;
}

/** Adds the fallback faces and swaps the Han face whenever the interface language changes. */
export function installScriptFonts(i18n: I18n): void {
  if (typeof document === 'undefined' || !document.head) return;
  const apply = (language: string) => {
    styleElement().textContent = scriptFontRules(language).join('\n');
  };
  apply(i18n.language);
  i18n.on('languageChanged', apply);
}
