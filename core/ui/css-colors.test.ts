/*
 * Compares the trimmed colour entry with the full culori build, so that leaving colour spaces out
 * does not change a result. A helper repeats the style library's conversion and is run with both.
 * The last test reads the real stylesheets and checks that the entry can parse each colour
 * function found in their variables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as full from 'culori/require';

import { formatHex, formatHex8, parse } from './css-colors';

// What the style library does with a value it reads (uniwind's web parseCSSValue).
const toHex = (lib: { parse: typeof parse; formatHex: typeof formatHex; formatHex8: typeof formatHex8 }, value: string) => {
  // An unreadable value gives undefined and is handed back as it came.
  const color = lib.parse(value);
  if (!color) return value;
  // Eight digits are used only for real transparency: 50% becomes the final 80 in #0a141e80, while
  // alpha 1 stays at six digits.
  return color.alpha !== undefined && color.alpha !== 1 ? lib.formatHex8(color) : lib.formatHex(color);
};

describe('css colours on the web', () => {
  // Rows with null have no fixed expectation and are only compared with the full library.
  it.each([
    ['lab(1.54547% .178337 -.64671)', '#060607'],
    ['#fff', '#ffffff'],
    ['white', '#ffffff'],
    ['rgb(10 20 30 / 50%)', '#0a141e80'],
    ['oklch(0.62 0.19 259.8)', null],
    ['hsl(210 40% 50%)', null],
    ['color(display-p3 1 0 0)', null],
    ['transparent', '#00000000'],
  ])('reads %s as the full library does', (value, expected) => {
    const hex = toHex({ parse, formatHex, formatHex8 }, value);
    expect(hex).toBe(toHex(full, value));
    // Without this, a value that neither library could read would come back unchanged from both
    // and pass as equal.
    expect(hex).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    if (expected) expect(hex).toBe(expected);
  });

  it('leaves what is no colour as it is', () => {
    expect(toHex({ parse, formatHex, formatHex8 }, 'color-mix(in oklab, red 50%, blue)')).toBe('color-mix(in oklab, red 50%, blue)');
    expect(toHex({ parse, formatHex, formatHex8 }, '12px')).toBe('12px');
  });

  // Every colour function the theme's variables are written in, and lab() that the style compiler
  // writes for the browser, must be one the entry knows.
  it('knows every colour function of the theme', () => {
    const root = path.join(__dirname, '..', '..');
    const kit = path.join(root, 'node_modules', 'heroui-native', 'lib', 'module', 'styles');
    const files = [path.join(root, 'global.css'), ...readdirSync(kit, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css')).map((f) => path.join(kit, f))];
    const css = files.map((file) => readFileSync(file, 'utf8')).join('\n');
    // Collects the function name that directly opens a custom property's value, so "--x: oklch("
    // yields oklch. A function deeper inside a value is not collected.
    const functions = new Set(['lab', ...[...css.matchAll(/--[\w-]+:\s*([a-z-]+)\(/g)].map((m) => m[1])]);
    // Fails if the search stops finding the theme's colours, which would leave little to check.
    expect(functions).toContain('oklch');
    for (const fn of functions) {
      // These wrap or compute other values and are not colour notations that the parser reads by
      // themselves.
      if (['var', 'calc', 'color-mix'].includes(fn)) continue;
      // Pairing the result with the name makes a failure show which function is unknown.
      expect([fn, parse(`${fn}(0 0 0)`)]).toEqual([fn, expect.objectContaining({ mode: expect.any(String) })]);
    }
  });
});
