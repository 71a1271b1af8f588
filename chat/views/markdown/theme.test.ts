/*
 * Builds the markdown styles under two values of Platform.OS and checks the font weights that come
 * out, and on Android also that the matching font files are on disk. Platform.OS is shared,
 * changeable state, so each test sets it before calling buildStyles and the afterEach hook puts it
 * back to Android.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { Platform, type TextStyle } from 'react-native';

import { buildStyles } from './theme';

const ANDROID_FONTS = path.resolve(__dirname, '..', '..', '..', 'assets', 'fonts', 'android');
// The answer's styles that set a family; bold and italic text nested in them takes that family.
const TEXT_STYLES = ['text', 'li', 'link', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'codespan'] as const;

afterEach(() => {
  Platform.OS = 'android';
});

describe('bold and italic text in the answer', () => {
  it("on Android asks for 700, and every family it draws has its bold, italic and bold italic files", () => {
    Platform.OS = 'android';
    const styles = buildStyles(false) as unknown as Record<string, TextStyle>;
    for (const [name, style] of Object.entries(styles)) {
      // Comparing name and weight as a pair makes a failure name the style at fault.
      if (style.fontWeight !== undefined && Number(style.fontWeight) >= 600) expect([name, style.fontWeight]).toEqual([name, '700']);
    }
    expect(styles.strong.fontWeight).toBe('700');
    expect(styles.em.fontStyle).toBe('italic');
    const families = new Set(TEXT_STYLES.map((name) => styles[name].fontFamily!));
    // The body, heading and code families: text, li and link share one, h1 to h6 another.
    expect(families.size).toBe(3);
    const missing = [...families].flatMap((family) =>
      ['_bold', '_italic', '_bold_italic'].map((style) => `${family}${style}.ttf`).filter((file) => !existsSync(path.join(ANDROID_FONTS, file))),
    );
    expect(missing).toEqual([]);
  });

  it('elsewhere keeps the weights as set: 700 for the first two headings, 600 for the rest and for bold', () => {
    Platform.OS = 'web';
    const styles = buildStyles(true);
    expect([styles.h1, styles.h2, styles.h3, styles.h6, styles.strong].map((style) => style.fontWeight)).toEqual(['700', '700', '600', '600', '600']);
  });
});
