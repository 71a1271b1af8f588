import type { ErrorBoundaryProps } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { ScreenError } from '@/core/ui/screen-error';

/** A screen whose code could not be fetched; `refetch` lets its next drawing fetch it again. */
export class ScreenCodeMissing extends Error {
  constructor(
    message: string,
    readonly refetch: () => void,
  ) {
    super(message);
    this.name = 'ScreenCodeMissing';
  }
}

/**
 * What a route draws in place of a screen that threw: the error view, whose retry draws the screen
 * again (fetching its code again when that was what failed), and a way back.
 */
export function ScreenBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const missing = error instanceof ScreenCodeMissing;
  const again = () => {
    if (missing) error.refetch();
    void retry();
  };
  // A failed fetch shows the error view's own "Network Error".
  return <ScreenError text={missing ? undefined : t('common.error')} onRetry={again} />;
}

type RouteModule = { default: unknown; ErrorBoundary?: unknown };

const bounded = new WeakMap<object, object>();

/** The route module with the screen boundary, unless it brings its own. */
export function withScreenBoundary<T extends RouteModule>(module: T): T {
  if (module.ErrorBoundary) return module;
  let wrapped = bounded.get(module) as T | undefined;
  if (!wrapped) {
    wrapped = { ...module, ErrorBoundary: ScreenBoundary };
    bounded.set(module, wrapped);
  }
  return wrapped;
}
