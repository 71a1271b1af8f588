import { useEffect, useRef, useState } from 'react';

export interface TypewriterOptions {
  enabled?: boolean;
  /** Characters (UTF-16 units) revealed per tick. */
  speed?: number;
  /** Tick length in ms. */
  interval?: number;
}

/**
 * Reveals a growing text a few characters per tick. Text that continues the previous one keeps its
 * place; text that does not starts again from nothing; disabled shows everything at once.
 */
export function useTypewriter(text: string, { enabled = false, speed = 10, interval = 50 }: TypewriterOptions = {}): string {
  const [shown, setShown] = useState(() => (enabled ? '' : text));
  // Owned by the ticker and the effect below, never read while rendering.
  const target = useRef(text);
  const position = useRef(enabled ? 0 : text.length);

  // Disabled shows the whole text in the same frame, however far the reveal had got.
  if (!enabled && shown !== text) setShown(text);

  useEffect(() => {
    if (!enabled) {
      target.current = text;
      position.current = text.length;
      return undefined;
    }
    if (!text.startsWith(target.current)) position.current = 0;
    target.current = text;
    // The first step after a change comes one interval after it.
    const ticker = setInterval(() => {
      if (position.current < text.length) {
        position.current = Math.min(position.current + speed, text.length);
        setShown(text.slice(0, position.current));
      } else {
        clearInterval(ticker);
      }
    }, interval);
    return () => clearInterval(ticker);
  }, [text, enabled, speed, interval]);

  if (!enabled) return text;
  // A text that does not continue what is shown starts from nothing until the next tick.
  return text.startsWith(shown) ? shown : '';
}
