import { existsSync } from 'node:fs';
import path from 'node:path';

import { Platform, type TextStyle } from 'react-native';

import { buildStyles } from './theme';

const ANDROID_FONTS = path.resolve(__dirname, '..', '..', '..', 'assets', 'fonts', 'android');
// The answer's text styles that nest bold text, and the family that text inherits.
const BODY_STYLES = ['text', 'li', 'link'] as const;

afterEach(() => {
  Platform.OS = 'android';
});

describe('bold text in the answer', () => {
  it('on Android asks for 700, which opens the family\'s bold file; that file is shipped', () => {
    Platform.OS = 'android';
    const styles = buildStyles(false) as unknown as Record<string, TextStyle>;
    const boldFamilies = new Set<string>();
    for (const [name, style] of Object.entries(styles)) {
      if (style.fontWeight === undefined || Number(style.fontWeight) < 600) continue;
      expect([name, style.fontWeight]).toEqual([name, '700']);
      if (style.fontFamily) boldFamilies.add(style.fontFamily);
    }
    expect(styles.strong.fontWeight).toBe('700');
    for (const name of BODY_STYLES) boldFamilies.add(styles[name].fontFamily!);
    expect(boldFamilies.size).toBeGreaterThan(1);
    for (const family of boldFamilies) expect(existsSync(path.join(ANDROID_FONTS, `${family}_bold.ttf`))).toBe(true);
  });

  it('elsewhere keeps the weights as set: 700 for the first two headings, 600 for the rest and for bold', () => {
    Platform.OS = 'web';
    const styles = buildStyles(true);
    expect([styles.h1, styles.h2, styles.h3, styles.h6, styles.strong].map((style) => style.fontWeight)).toEqual(['700', '700', '600', '600', '600']);
  });
});
