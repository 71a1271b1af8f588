import { useEffect } from 'react';

/**
 * Calls `onEscape` when Escape is pressed while `active`. With `first`, the key is taken before
 * every other listener of the page and goes no further, its release included: a menu floating over
 * a drawer closes alone (the drawer closes on the key's release).
 */
export function useEscapeKey(active: boolean, onEscape: () => void, first = false): void {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    if (!first) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onEscape();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const swallowRelease = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      window.removeEventListener('keyup', swallowRelease, true);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      window.addEventListener('keyup', swallowRelease, true);
      onEscape();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active, onEscape, first]);
}
