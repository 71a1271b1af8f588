// Time and size of the stand-in's pictures: generated PNGs of each ratio and template thumbnails,
// each drawn fresh (distinct prompts, so its picture cache never answers). Prints ms and KB per PNG.
// Usage: node scripts/bench/stand-in-png.mjs [pictures per ratio]
import { ensureTsx } from './run-under-tsx.mjs';

ensureTsx(import.meta.url);

const { generatedPicture, thumbnailPicture } = await import('../../devserver/src/image-png.ts');

const PER_RATIO = Number(process.argv[2] ?? 8);
const RATIOS = ['1:1', '16:9', '9:16', '4:3', '3:4'];

function measure(label, draw) {
  draw(-1); // warm-up
  const times = [];
  let bytes = 0;
  for (let i = 0; i < PER_RATIO; i += 1) {
    const started = process.hrtime.bigint();
    const png = draw(i);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    bytes += png.length;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`${label.padEnd(12)} median ${median.toFixed(1).padStart(6)} ms   mean ${(bytes / PER_RATIO / 1024).toFixed(1).padStart(6)} KB`);
}

for (const ratio of RATIOS) measure(`image ${ratio}`, (i) => generatedPicture(`bench prompt ${ratio} ${i}`, i % 4, ratio));
measure('thumbnail', (i) => thumbnailPicture(`bench-${i}`));
