/*
 * Checks the embedded Android font files against the family list and against the source text of
 * the app. Two tests go from the list to the asset folder: each family must have its file, and no
 * unrelated file may lie there. The other two go from the code to the fonts: they scan the sources
 * with regular expressions for family names and look up what they find. The scanned file list is
 * built once at load and shared by both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_FONT_FAMILIES } from './app-fonts';

const root = path.resolve(__dirname, '..', '..');
const ANDROID_FONTS = path.join(root, 'assets', 'fonts', 'android');
// Families every platform resolves itself.
const GENERIC = ['System', 'monospace'];
/**
 * A folder left out here is not scanned, so its font names go unchecked; a folder that does not
 * exist makes readdirSync throw while the tests load.
 */
const SOURCE_DIRS = ['app', 'core', 'chat', 'auth', 'image', 'knowledge'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are skipped, so a family named only in a test does not count as used.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const SOURCES = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(root, dir)));

describe('the app faces on Android', () => {
  // React Native opens assets/fonts/<fontFamily>.ttf for a family: the embedded file must carry the
  // very name the styles use.
  it.each(APP_FONT_FAMILIES)('%s is embedded as a TrueType file of that name', (family) => {
    // A missing file fails the test here, because readFileSync throws before the signature is
    // compared.
    const face = readFileSync(path.join(ANDROID_FONTS, `${family}.ttf`));
    // A TrueType font opens with these four bytes, while an OpenType font with CFF outlines opens
    // with "OTTO" and fails even when renamed to .ttf.
    expect(face.readUInt32BE(0)).toBe(0x00010000);
  });

  it('embeds nothing but those faces and their other styles', () => {
    // Nine families with four styles allow 36 names, such as Orbitron_bold.ttf. Being allowed is
    // not being required: a style file may be absent here.
    const faces = new Set(APP_FONT_FAMILIES.flatMap((family) => ['', '_bold', '_italic', '_bold_italic'].map((style) => `${family}${style}.ttf`)));
    expect(readdirSync(ANDROID_FONTS).filter((file) => !faces.has(file))).toEqual([]);
  });

  // At weight 700 and up React Native opens <fontFamily>_bold.ttf; without it the text is drawn in
  // the system's bold face, not the family's.
  it('every family the code draws bold has its bold file', () => {
    const drawnBold = new Set<string>();
    // Either order of the two properties matches, but only as single-quoted literals on one line
    // with no closing brace between them.
    const boldStyle = /fontFamily:\s*'([^']+)'[^}\n]*fontWeight:\s*'(?:[7-9]00|bold)'|fontWeight:\s*'(?:[7-9]00|bold)'[^}\n]*fontFamily:\s*'([^']+)'/g;
    for (const file of SOURCES) {
      // Just one alternative of the pattern matches, so one of the two groups is undefined and the
      // other holds the family.
      for (const [, before, after] of readFileSync(file, 'utf8').matchAll(boldStyle)) drawnBold.add(before ?? after);
    }
    // Guards the scan itself: if the pattern stopped matching, the loop below would check nothing
    // and still pass.
    expect([...drawnBold]).toContain('Copernicus-Book');
    for (const family of drawnBold) {
      expect(readFileSync(path.join(ANDROID_FONTS, `${family}_bold.ttf`)).readUInt32BE(0)).toBe(0x00010000);
    }
  });

  it('every family the code names is an app face or one the platform has', () => {
    const named = new Set<string>();
    for (const file of SOURCES) {
      const text = readFileSync(file, 'utf8');
      for (const [, family] of text.matchAll(/fontFamily:\s*'([^']+)'/g)) named.add(family);
      // Also picks up families kept in constants whose names end in _FONT.
      for (const [, family] of text.matchAll(/_FONT\s*=\s*'([^']+)'/g)) named.add(family);
    }
    expect(named.size).toBeGreaterThan(3);
    // The cast is needed because includes on the literal tuple would not accept a plain string.
    expect([...named].filter((family) => !(APP_FONT_FAMILIES as readonly string[]).includes(family) && !GENERIC.includes(family))).toEqual([]);
  });
});
