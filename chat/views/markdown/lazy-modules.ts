// The highlighter and the typesetter are large: they are loaded once and shared (a separate chunk
// on the web target), when the first code block or formula is drawn or, sooner, when the app is
// idle after an answer has been shown, so that loading them never lands in a streaming frame.
import { useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '@/core/when-idle';

type Highlighter = typeof import('@/chat/markdown/highlight');
type Typesetter = typeof import('@/chat/markdown/tex-to-svg');

// A failed fetch (the connection dropped, a new release replaced the files) leaves the formulas as
// TeX and the code plain; the next drawing that needs the module asks again, and once it is in,
// every view that waited for it draws with it.
function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const get = () => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;
  function useModule(): T | null {
    const module = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (module) return;
      get().catch((error: unknown) => {
        console.warn('[Markdown] could not load a renderer module:', (error as Error)?.message);
      });
    }, [module]);
    return module;
  }
  return { get, useModule };
}

const highlighter = lazyModule<Highlighter>(() => import('@/chat/markdown/highlight'));
const typesetter = lazyModule<Typesetter>(() => import('@/chat/markdown/tex-to-svg'));

export const useHighlighter = highlighter.useModule;
export const useTypesetter = typesetter.useModule;
export const loadHighlighter = highlighter.get;
export const loadTypesetter = typesetter.get;

const IDLE_TIMEOUT_MS = 2000;
let preloading = false;

// The typesetter's first formula costs several times a later one (its tables and code warm up).
const WARM_UP_TEX = '\\[\\sum_{k=1}^{n} \\frac{k^2}{2}\\]';

/** Loads both modules when the app is next idle, and sets one formula to warm the typesetter; once per run. */
export function preloadRenderers(): void {
  if (preloading) return;
  preloading = true;
  whenIdle(() => {
    Promise.all([highlighter.get(), typesetter.get()])
      .then(([, module]) =>
        whenIdle(() => {
          try {
            module.texToSvg(WARM_UP_TEX);
          } catch {
            // A formula that fails here fails later too, where it is drawn as its TeX.
          }
        }, IDLE_TIMEOUT_MS),
      )
      .catch(() => {
        preloading = false;
      });
  }, IDLE_TIMEOUT_MS);
}
