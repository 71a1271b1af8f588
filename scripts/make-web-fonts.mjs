// Writes the app's faces: TTF files under assets/fonts/android/ (embedded in the Android app at build
// time, with files of the other styles the app draws a family in), and for the web target woff2
// files under assets/fonts/web/ with core/ui/web-faces.ts that names them. Faces whose licence
// reserves their name are shipped whole (on the web repacked losslessly: woff2 of the same font
// data); the others are subset to the scripts the interface draws with them (Latin with its
// extensions and Vietnamese, Greek, Cyrillic, punctuation and symbols), as their own web
// distributions are. Text beyond that range falls to the next family of the stack (the script
// faces). The carousel's fixed Chinese and Japanese reviews get faces of their own that hold just
// their characters, so the first screen fetches a few kilobytes rather than two whole script faces.
// Offline and reproducible: run `node scripts/make-web-fonts.mjs` after changing a face or a review.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

import { ANDROID_FONTS_DIR, ANDROID_STYLED_FACES, APP_FACES } from './font-faces.mjs';
import { root } from './lib.mjs';

const RANGE = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0259, 0x0259],
  [0x02b0, 0x02ff],
  [0x0300, 0x036f],
  [0x0370, 0x03ff],
  [0x0400, 0x052f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2212, 0x2215],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
const RANGE_CSS = RANGE.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

const text = RANGE.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
const imports = [];
const entries = [];
mkdirSync(path.join(root, ANDROID_FONTS_DIR), { recursive: true });

/**
 * Writes `assets/fonts/android/<name>.ttf` from a package's face: whole, or cut to the range (Android
 * draws characters a face lacks with the system's faces, as the browser falls to the stack).
 */
async function writeAndroidFace(name, file, whole) {
  const source = readFileSync(path.join(root, 'node_modules', '@expo-google-fonts', file));
  const android = whole ? source : await subsetFont(source, text, { targetFormat: 'truetype' });
  writeFileSync(path.join(root, ANDROID_FONTS_DIR, `${name}.ttf`), android);
  console.log(`${name.padEnd(32)} ${(source.length / 1024).toFixed(0).padStart(6)} KB ttf → ${(android.length / 1024).toFixed(0).padStart(5)} KB ttf for Android${whole ? ' (whole face)' : ''}`);
  return { source, android };
}

for (const [family, file, reserved] of APP_FACES) {
  const { source, android } = await writeAndroidFace(family, file, reserved);
  // The web face is the same subset, compressed.
  const out = Buffer.from(await wawoff2.compress(android));
  const name = `${family}.woff2`;
  writeFileSync(path.join(root, 'assets', 'fonts', 'web', name), out);
  console.log(`${family.padEnd(24)} ${(source.length / 1024).toFixed(0).padStart(6)} KB ttf → ${(out.length / 1024).toFixed(0).padStart(5)} KB woff2${reserved ? ' (whole face)' : ''}`);
  const id = family.replace(/[^A-Za-z0-9]/g, '');
  imports.push(`import ${id} from '@/assets/fonts/web/${name}';`);
  entries.push(`  ${JSON.stringify(family)}: { source: ${id}, range: ${reserved ? 'undefined' : 'SUBSET_RANGE'} },`);
}

// Android's faces of the other styles, cut to the same range (the web slants and emboldens the
// regular face).
for (const [family, style, file] of ANDROID_STYLED_FACES) await writeAndroidFace(`${family}${style}`, file, false);

// review language → the script face its characters are cut from
const REVIEW_SOURCES = {
  'zh-CN': 'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  ja: 'noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
};
const reviews = JSON.parse(readFileSync(path.join(root, 'core', 'ui', 'onboarding', 'reviews.json'), 'utf8'));
const reviewFaces = [];
for (const [lang, file] of Object.entries(REVIEW_SOURCES)) {
  const drawn = reviews.filter((review) => review.lang === lang);
  if (drawn.length === 0) throw new Error(`no carousel review in ${lang}`);
  const family = `Review-${lang}`;
  const source = readFileSync(path.join(root, 'node_modules', '@expo-google-fonts', file));
  const out = await subsetFont(source, [...new Set(drawn.flatMap((review) => [...`${review.text}${review.name}`]))].join(''), { targetFormat: 'woff2' });
  const name = `${family}.woff2`;
  writeFileSync(path.join(root, 'assets', 'fonts', 'web', name), out);
  console.log(`${family.padEnd(24)} ${(source.length / 1024).toFixed(0).padStart(6)} KB ttf → ${(out.length / 1024).toFixed(1).padStart(5)} KB woff2 (its review's characters)`);
  const id = family.replace(/[^A-Za-z0-9]/g, '');
  imports.push(`import ${id} from '@/assets/fonts/web/${name}';`);
  entries.push(`  ${JSON.stringify(family)}: { source: ${id}, range: undefined },`);
  reviewFaces.push(`  ${JSON.stringify(lang)}: ${JSON.stringify(family)},`);
}

writeFileSync(
  path.join(root, 'core', 'ui', 'web-faces.ts'),
  `// Written by scripts/make-web-fonts.mjs: do not edit.
${imports.join('\n')}

/** The characters the subset faces keep; others fall to the next family of the stack. */
export const SUBSET_RANGE = '${RANGE_CSS}';

/** The app's faces on the web target, by the family names the styles use. */
export const WEB_FACES: Record<string, { source: number; range: string | undefined }> = {
${entries.join('\n')}
};

/** The family that draws each of the carousel's reviews, by its language, where it has one of its own. */
export const REVIEW_FACES: Record<string, string> = {
${reviewFaces.join('\n')}
};
`,
);
