import { useCallback, useEffect, useState } from 'react';

import { startCodeCooldown, useCountdownStore } from './countdown-store';

/** How often a counting screen reads the shared cool-down again. */
export const COOLDOWN_TICK_MS = 1000;

/**
 * The seconds left of the shared code cool-down on one screen: read when the screen first shows,
 * then every second while above 0. `start` begins a new cool-down after a code went out.
 */
export function useCodeCooldown(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(() => useCountdownStore.getState().getCountdown());

  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setInterval(() => setSeconds(useCountdownStore.getState().getCountdown()), COOLDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [seconds]);

  const start = useCallback(() => setSeconds(startCodeCooldown()), []);
  return { seconds, start };
}
