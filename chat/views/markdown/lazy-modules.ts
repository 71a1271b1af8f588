// The highlighter and the typesetter are large: they are loaded when the first code block or
// formula is drawn (a separate chunk on the web target), once, and shared.
import { useEffect, useState } from 'react';

type Highlighter = typeof import('@/chat/markdown/highlight');
type Typesetter = typeof import('@/chat/markdown/tex-to-svg');

function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const get = () => {
    pending ??= load().then((module) => {
      loaded = module;
      return module;
    });
    return pending;
  };
  function useModule(): T | null {
    const [module, setModule] = useState<T | null>(loaded);
    useEffect(() => {
      if (module) return undefined;
      let live = true;
      get()
        .then((next) => {
          if (live) setModule(() => next);
        })
        .catch((error: unknown) => {
          // A failed load leaves the plain text in place; the next drawing tries again.
          pending = null;
          console.warn('[Markdown] could not load a renderer module:', (error as Error)?.message);
        });
      return () => {
        live = false;
      };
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
