/*
 * Turns the dark or light choice into the style objects for rendered markdown. buildStyles takes
 * its palette from buildTheme and its semibold weight from semiboldInAppFaces, then returns one
 * style per kind of element. Nothing is cached here, so each call builds new objects.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { semiboldInAppFaces } from '@/core/ui/app-fonts';

export interface MarkdownTheme {
  colors: { text: string; link: string; border: string; code: string; background: string };
}

export function buildTheme(isDark: boolean): MarkdownTheme {
  return {
    colors: {
      text: isDark ? '#fff' : '#0f172a',
      link: '#2563eb',
      border: isDark ? '#374151' : '#e5e7eb',
      code: isDark ? '#e2e8f0' : '#1e293b',
      background: 'transparent',
    },
  };
}

/**
 * strong and em set no fontFamily, so bold or italic text nested in a heading or a list item keeps
 * the family around it.
 */
export interface MarkdownStyles {
  text: TextStyle;
  paragraph: ViewStyle;
  li: TextStyle;
  h1: TextStyle;
  h2: TextStyle;
  h3: TextStyle;
  h4: TextStyle;
  h5: TextStyle;
  h6: TextStyle;
  strong: TextStyle;
  em: TextStyle;
  strikethrough: TextStyle;
  link: TextStyle;
  codespan: TextStyle;
  code: ViewStyle;
  blockquote: ViewStyle;
  hr: ViewStyle;
  table: ViewStyle;
  tableRow: ViewStyle;
  tableCell: ViewStyle;
  image: ImageStyle;
  inlineMath: TextStyle;
}

/**
 * Family names are also the stems of the Android font files, as in TiemposText-Regular_bold.ttf. A
 * new family needs its _bold, _italic and _bold_italic files too, or the theme test fails.
 */
const BODY_FONT = 'TiemposText-Regular';
/** Menlo exists on neither Android nor the web: the shipped monospace face stands in for it. */
export const CODE_FONT = 'GoogleSansCode';
const HEADING_FONT = 'StyreneB-Regular';

export function buildStyles(isDark: boolean): MarkdownStyles {
  const { colors } = buildTheme(isDark);
  // Asked for on each call, not once at load: the tests change Platform.OS between calls and
  // expect 700 on Android but 600 on the web.
  const semibold = semiboldInAppFaces();
  // The line height follows the size, rounded to a whole number: 24 gives 33.6, so 34, and 17
  // gives 23.8, so 24.
  const heading = (fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle => ({
    fontFamily: HEADING_FONT,
    fontSize,
    lineHeight: Math.round(fontSize * 1.4),
    fontWeight,
    color: colors.text,
    marginTop: 12,
    marginBottom: 6,
  });
  return {
    text: { fontFamily: BODY_FONT, fontSize: 17, lineHeight: 30, color: colors.text },
    paragraph: { marginVertical: 4 },
    li: { fontFamily: BODY_FONT, fontSize: 17, lineHeight: 30, color: colors.text },
    h1: heading(24, '700'),
    h2: heading(22, '700'),
    h3: heading(20, semibold),
    h4: heading(18, semibold),
    h5: heading(17, semibold),
    h6: heading(17, semibold),
    strong: { fontWeight: semibold, color: colors.text },
    em: { fontStyle: 'italic', color: colors.text },
    strikethrough: { textDecorationLine: 'line-through', color: colors.text },
    link: { fontFamily: BODY_FONT, fontSize: 17, color: colors.link },
    codespan: {
      fontFamily: CODE_FONT,
      fontSize: 14,
      color: isDark ? '#e2e8f0' : '#1e293b',
      backgroundColor: isDark ? '#1e293b' : '#f1f5f9',
      borderRadius: 4,
    },
    code: { backgroundColor: 'transparent', borderRadius: 0, margin: 0 },
    blockquote: { borderLeftWidth: 3, borderLeftColor: colors.border, paddingLeft: 12, marginVertical: 6 },
    hr: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
    table: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, overflow: 'hidden' },
    tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
    tableCell: { borderRightWidth: 1, borderRightColor: colors.border, paddingHorizontal: 10, paddingVertical: 6 },
    image: { borderRadius: 8 },
    inlineMath: { fontStyle: 'italic', fontSize: 16, color: colors.text },
  };
}
