// Pictures of the stand-in's image model: real PNGs drawn here, the same bytes for the same prompt,
// index and ratio. A diagonal gradient with soft discs, all coloured from a SHA-256 of the prompt.
import { createHash } from 'node:crypto';

import { PNG } from 'pngjs';

export const LONG_SIDE = 768;

/** Width and height of the true ratio with the long side at `longSide`; a label it cannot read is square. */
export function pictureSize(ratio: string, longSide = LONG_SIDE): { width: number; height: number } {
  const match = /^(\d{1,4}):(\d{1,4})$/.exec(ratio);
  const a = match ? Number(match[1]) : 0;
  const b = match ? Number(match[2]) : 0;
  if (a <= 0 || b <= 0) return { width: longSide, height: longSide };
  const scale = longSide / Math.max(a, b);
  return { width: Math.max(1, Math.round(a * scale)), height: Math.max(1, Math.round(b * scale)) };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

interface Disc {
  x: number;
  y: number;
  r: number;
  colour: [number, number, number];
  alpha: number;
}

/** Draws the picture of `seed` (any text) at the given size. */
export function drawPicture(seed: string, width: number, height: number): Buffer {
  const digest = createHash('sha256').update(seed).digest();
  const hue = (digest[0] / 255) * 360;
  const from = hsl(hue, 0.65, 0.55);
  const to = hsl((hue + 60 + (digest[1] / 255) * 120) % 360, 0.7, 0.35);
  const discs: Disc[] = [];
  const count = 3 + (digest[2] % 4);
  for (let i = 0; i < count; i += 1) {
    const at = 3 + i * 4;
    discs.push({
      x: (digest[at] / 255) * width,
      y: (digest[at + 1] / 255) * height,
      r: (0.08 + (digest[at + 2] / 255) * 0.22) * Math.max(width, height),
      colour: hsl((hue + (digest[at + 3] / 255) * 180) % 360, 0.8, 0.65),
      alpha: 0.55,
    });
  }

  const png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
  const data = png.data;
  const span = width + height;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / span;
      const index = (y * width + x) * 4;
      data[index] = from[0] + (to[0] - from[0]) * t;
      data[index + 1] = from[1] + (to[1] - from[1]) * t;
      data[index + 2] = from[2] + (to[2] - from[2]) * t;
      data[index + 3] = 255;
    }
  }
  // Each disc touches only its own square.
  for (const disc of discs) {
    const r2 = disc.r * disc.r;
    const top = Math.max(0, Math.floor(disc.y - disc.r));
    const bottom = Math.min(height - 1, Math.ceil(disc.y + disc.r));
    const left = Math.max(0, Math.floor(disc.x - disc.r));
    const right = Math.min(width - 1, Math.ceil(disc.x + disc.r));
    for (let y = top; y <= bottom; y += 1) {
      const dy = y - disc.y;
      for (let x = left; x <= right; x += 1) {
        const dx = x - disc.x;
        const d2 = dx * dx + dy * dy;
        if (d2 >= r2) continue;
        // Soft edge: full colour in the middle, fading out over the outer fifth.
        const edge = Math.min(1, (1 - Math.sqrt(d2) / disc.r) * 5) * disc.alpha;
        const index = (y * width + x) * 4;
        data[index] += (disc.colour[0] - data[index]) * edge;
        data[index + 1] += (disc.colour[1] - data[index + 1]) * edge;
        data[index + 2] += (disc.colour[2] - data[index + 2]) * edge;
      }
    }
  }
  // One filter and a middle deflate level: adaptive filtering at level 9 costs several times more for a few per cent.
  return PNG.sync.write(png, { colorType: 2, filterType: 1, deflateLevel: 6 });
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 64;

/** One generated picture: prompt, position in its generation and ratio decide every byte. */
export function generatedPicture(prompt: string, index: number, ratio: string): Buffer {
  const key = `${index}\u0000${ratio}\u0000${prompt}`;
  const held = cache.get(key);
  if (held) return held;
  const { width, height } = pictureSize(ratio);
  const png = drawPicture(`${prompt}\u0000${index}`, width, height);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}

export const THUMBNAIL_SIZE = { width: 384, height: 512 };

export function thumbnailPicture(templateId: string): Buffer {
  const key = `thumb\u0000${templateId}`;
  const held = cache.get(key);
  if (held) return held;
  const png = drawPicture(`template:${templateId}`, THUMBNAIL_SIZE.width, THUMBNAIL_SIZE.height);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}
