/*
 * Runs real MathJax through texToSvg and checks three things: good TeX becomes a bare, scaled SVG
 * element, bad or oversized TeX ends in a TexError within a second, and each loaded package has a
 * sample that draws. scaleSvg is also tested alone on a handmade tag.
 */
import { TEX_PACKAGE_SAMPLES } from '@/chat/dev/sample-answers';

import { scaleSvg, svgSize, TEX_PACKAGES, TexError, texToSvg } from './tex-to-svg';

// A backslash glyph in a picture: TeX drawn as it was written.
const BACKSLASH_GLYPH = /-5C"/;

describe('texToSvg', () => {
  it('typesets display maths into one scaled SVG element', () => {
    const plain = texToSvg('\\[\\frac{n(n+1)}{2}\\]', 1);
    const scaled = texToSvg('\\[\\frac{n(n+1)}{2}\\]', 9);
    expect(plain.startsWith('<svg')).toBe(true);
    expect(plain.endsWith('</svg>')).toBe(true);
    expect(plain).not.toContain('mjx-container');
    // Sizes are rounded to three decimals after scaling, so the two pictures match only
    // approximately.
    expect(svgSize(scaled)!.width).toBeCloseTo(svgSize(plain)!.width * 9, 1);
    expect(texToSvg('')).toBe('');
  });

  // The last two rows fail before typesetting: 200 nested braces exceed the limit of 40, and
  // 10,000 characters exceed 4,000. The huge rule is refused only once its picture has been
  // measured.
  it.each([
    ['malformed TeX', '\\frac{1}{'],
    ['an unknown command', '\\unknowncommand'],
    ['a link', '\\href{javascript:alert(1)}{x}'],
    ['loading an extension', '\\require{html}'],
    ['a huge rule', '\\rule{100000em}{100000em}'],
    ['endless macro expansion', '\\def\\a{\\a\\a}\\a'],
    ['deep nesting', `${'{'.repeat(200)}x${'}'.repeat(200)}`],
    ['a very long formula', 'x+'.repeat(5000)],
  ])('refuses %s quickly, so the caller shows the TeX', (_name, tex) => {
    const started = Date.now();
    expect(() => texToSvg(tex)).toThrow(TexError);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // The answers page draws these in the browser build, where a build step could drop a package.
  it('draws the sample of every package it loads', () => {
    // Comparing both sets of names makes a package without a sample fail here, as does a sample
    // for a package not loaded.
    expect([...new Set(TEX_PACKAGE_SAMPLES.map((sample) => sample.name))].sort()).toEqual([...TEX_PACKAGES].sort());
    for (const { name, tex } of TEX_PACKAGE_SAMPLES) {
      const svg = texToSvg(`\\[${tex}\\]`);
      // The name and TeX sit in the compared object so that a failure tells which sample broke.
      expect({ name, tex, backslash: BACKSLASH_GLYPH.test(svg) }).toEqual({ name, tex, backslash: false });
    }
  });

  it('scales only the opening tag\'s width and height, keeping their units', () => {
    expect(scaleSvg('<svg width="2.5ex" height="10px" viewBox="0 0 5 5"><rect width="3ex"/></svg>', 2)).toBe(
      '<svg width="5ex" height="20px" viewBox="0 0 5 5"><rect width="3ex"/></svg>',
    );
  });
});
