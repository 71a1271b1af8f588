import { useEffect, useState } from 'react';

export interface TypewriterOptions {
  enabled?: boolean;
  /** Characters (UTF-16 units) revealed per tick. */
  speed?: number;
  /** Tick length in ms. */
  interval?: number;
}

interface Reveal {
  /** The full text last seen. */
  target: string;
  position: number;
}

/**
 * Reveals a growing text a few characters per tick. Text that continues the previous one keeps its
 * place; text that does not starts again from nothing; disabled shows everything at once.
 */
export function useTypewriter(text: string, { enabled = false, speed = 10, interval = 50 }: TypewriterOptions = {}): string {
  const [reveal, setReveal] = useState<Reveal>(() => ({ target: text, position: enabled ? 0 : text.length }));

  // A new text or a switch to disabled moves the reveal while rendering, so no frame shows stale text.
  let current = reveal;
  if (!enabled && (reveal.target !== text || reveal.position !== text.length)) {
    current = { target: text, position: text.length };
  } else if (enabled && reveal.target !== text) {
    current = { target: text, position: text.startsWith(reveal.target) ? reveal.position : 0 };
  }
  if (current !== reveal) setReveal(current);

  const { position } = current;
  useEffect(() => {
    if (!enabled || position >= text.length) return undefined;
    // One tick at a time: a change of input cancels it, so the next step comes one interval later.
    const tick = setTimeout(() => {
      setReveal((state) =>
        state.target === text ? { target: text, position: Math.min(state.position + speed, text.length) } : state,
      );
    }, interval);
    return () => clearTimeout(tick);
  }, [text, enabled, speed, interval, position]);

  return enabled ? text.slice(0, Math.min(position, text.length)) : text;
}
