/** "7s" under a minute, then minutes and two-digit seconds ("2:05", "61:05"); no hours field. */
export function elapsedLabel(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const m = Math.floor(s / 60);
  const r = s % 60;
  return m > 0 ? `${m}:${String(r).padStart(2, '0')}` : `${r}s`;
}

export function elapsedSeconds(startTime: number, now: number = Date.now()): number {
  return Math.max(0, Math.floor((now - startTime) / 1000));
}
