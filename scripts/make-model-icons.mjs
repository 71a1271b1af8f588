// Draws the built-in model pictures: a coloured disc with a white monogram, 96 × 96 PNG.
// Run once after changing the table; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'assets', 'images', 'model-icons');

// 5 × 7 glyphs, one text row per pixel row.
const GLYPHS = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
};

/**
 * Each key becomes the PNG's file name. Every character of text needs an entry in GLYPHS, or the
 * row lookup in draw throws.
 */
const ICONS = {
  quorvane: { text: 'Q', colour: [39, 119, 255] },
  qwen: { text: 'W', colour: [97, 92, 237] },
  gpt5: { text: 'G5', colour: [16, 163, 127] },
  deepseek: { text: 'D', colour: [77, 107, 254] },
  grok: { text: 'X', colour: [20, 20, 20] },
  gemini2: { text: 'G2', colour: [66, 133, 244] },
  gpt4: { text: 'G4', colour: [5, 120, 90] },
  kimi: { text: 'K', colour: [30, 41, 59] },
  longcat: { text: 'L', colour: [234, 88, 12] },
  gemini3: { text: 'G3', colour: [139, 92, 246] },
};

const SIZE = 96;
const SAMPLES = 4;

function draw({ text, colour }) {
  const png = new PNG({ width: SIZE, height: SIZE });
  // Pixels per glyph cell. One letter at 8 is 40 × 56, placed at left 28, top 20; two letters at 6
  // are 66 × 42 including the one-cell gap, placed at left 15, top 27. Both fit inside the disc.
  const unit = text.length === 1 ? 8 : 6;
  const gap = unit;
  const textWidth = text.length * 5 * unit + (text.length - 1) * gap;
  const left = Math.round((SIZE - textWidth) / 2);
  const top = Math.round((SIZE - 7 * unit) / 2);
  // Tells whether a pixel falls on a set cell of the text. The height check comes first so that
  // row stays within 0 to 6; a pixel in the gap between letters matches no glyph and falls through
  // to false.
  const inGlyph = (x, y) => {
    if (y < top || y >= top + 7 * unit) return false;
    const row = Math.floor((y - top) / unit);
    for (let i = 0; i < text.length; i += 1) {
      const start = left + i * (5 * unit + gap);
      if (x >= start && x < start + 5 * unit) return GLYPHS[text[i]][row][Math.floor((x - start) / unit)] === '1';
    }
    return false;
  };
  const r = SIZE / 2;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // Counts how many of the pixel's 4 × 4 sample points lie in the disc, measured from its
      // centre. The count becomes the alpha, which smooths the rim: 8 of 16 gives 128. The letters
      // are not sampled, as their edges lie on whole pixels.
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const px = x + (sx + 0.5) / SAMPLES - r;
          const py = y + (sy + 0.5) / SAMPLES - r;
          if (px * px + py * py <= r * r) covered += 1;
        }
      }
      // Four bytes per pixel, in the order red, green, blue, alpha.
      const index = (y * SIZE + x) * 4;
      const white = inGlyph(x, y);
      png.data[index] = white ? 255 : colour[0];
      png.data[index + 1] = white ? 255 : colour[1];
      png.data[index + 2] = white ? 255 : colour[2];
      png.data[index + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

// The output folder must already exist, since writeFileSync does not create it; existing pictures
// of the same name are overwritten.
for (const [key, icon] of Object.entries(ICONS)) writeFileSync(path.join(OUT, `${key}.png`), draw(icon));
console.log(`Wrote ${Object.keys(ICONS).length} icons.`);
