import { useCallback, useEffect, useState } from 'react';

import { readCountdown, startCodeCooldown, type CooldownExpiry } from './countdown-store';

/** How often a counting screen reads the cool-down again. */
export const COOLDOWN_TICK_MS = 1000;

/**
 * The seconds left of one code cool-down (the shared one unless told): read when the screen first
 * shows, so a cool-down started elsewhere still holds the button, then every second while above 0.
 * `start` begins a new cool-down after a code went out.
 */
export function useCodeCooldown(expiry: CooldownExpiry = 'shared'): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(() => readCountdown(expiry));

  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setInterval(() => setSeconds(readCountdown(expiry)), COOLDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [seconds, expiry]);

  const start = useCallback(() => setSeconds(startCodeCooldown(Date.now(), expiry)), [expiry]);
  return { seconds, start };
}
