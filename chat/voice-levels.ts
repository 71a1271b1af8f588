// The voice overlay's bar strip and timer. Only the bars that can be seen are kept, so a long
// recording does not grow the list.

export const BAR_COUNT = 60;
export const BAR_WIDTH = 3;
export const BAR_GAP = 2;
export const BAR_STEP = BAR_WIDTH + BAR_GAP;
export const INITIAL_LEVEL = 0.07;
export const TICK_MS = 400;
export const TIMER_MS = 1000;
export const STRIP_HEIGHT = 36;
const MAX_BAR_HEIGHT = 32;
const MIN_BAR_HEIGHT = 4;
/** The bars in view plus the one entering at the right. */
export const VISIBLE_BARS = BAR_COUNT + 1;

export function initialLevels(): number[] {
  return Array.from({ length: BAR_COUNT }, () => INITIAL_LEVEL);
}

/** Silence flickers faintly; a voice jitters a little around its level. */
export function nextLevel(volume: number, random: () => number = Math.random): number {
  if (volume < 0.05) return 0.06 + random() * 0.05;
  return Math.min(1, volume + (random() - 0.5) * 0.1);
}

/** Appends one level; the oldest leaves once the window is full. Returns whether one left. */
export function pushLevel(levels: readonly number[], level: number): { levels: number[]; shifted: boolean } {
  const next = [...levels, level];
  if (next.length <= VISIBLE_BARS) return { levels: next, shifted: false };
  return { levels: next.slice(next.length - VISIBLE_BARS), shifted: true };
}

export function barHeight(level: number): number {
  return Math.max(MIN_BAR_HEIGHT, level * MAX_BAR_HEIGHT);
}

/** "m:ss". */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The recogniser's volume report (about -2 to 10) as 0 to 1. */
export function volumeFromReport(value: number): number {
  return Math.min(1, Math.max(0, (value + 2) / 12));
}
