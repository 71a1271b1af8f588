/*
 * Checks the timer text, the bar heights and the sliding window of levels, with fixed numbers
 * passed in for the random source.
 */
import { barHeight, formatElapsed, initialLevels, nextLevel, pushLevel, VISIBLE_BARS, volumeFromReport } from './voice-levels';

describe('voice levels', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [725, '12:05'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it('keeps silence at the 4 px floor and a full voice near the top', () => {
    // Silence gives at most about 0.11, or 3.5 px, which the floor lifts to 4.
    for (const random of [0, 0.5, 0.999]) expect(barHeight(nextLevel(0, () => random))).toBe(4);
    // The lowest jitter gives 0.95, so 30.4 px; the highest is capped at 1, so 32 px.
    const loud = [0, 0.999].map((random) => barHeight(nextLevel(1, () => random)));
    expect(Math.min(...loud)).toBeGreaterThanOrEqual(30.4);
    expect(Math.max(...loud)).toBeLessThanOrEqual(32);
  });

  it('keeps only the visible bars however long the recording runs', () => {
    let levels = initialLevels();
    let shifts = 0;
    for (let tick = 0; tick < 1000; tick += 1) {
      const next = pushLevel(levels, tick / 1000);
      levels = next.levels;
      if (next.shifted) shifts += 1;
    }
    expect(levels).toHaveLength(VISIBLE_BARS);
    expect(levels.at(-1)).toBe(0.999);
    // The strip starts one bar short of its window, so the first push shifts nothing.
    expect(shifts).toBe(999);
  });

  it.each([
    [-2, 0],
    [4, 0.5],
    [10, 1],
    [-10, 0],
    [20, 1],
  ])('maps a recogniser volume of %i to %f', (value, level) => {
    expect(volumeFromReport(value)).toBeCloseTo(level);
  });
});
