/**
 * Passes toast requests to one registered listener, which does the drawing. The named operations
 * add their variant and go through `show`, which fills in the defaults; registering another
 * listener replaces the one before.
 */
export type ToastVariant = 'success' | 'danger' | 'warning' | 'accent';

export interface ToastOptions {
  label: string;
  description?: string;
  variant: ToastVariant;
  /** ms */
  duration: number;
}

type Listener = (options: ToastOptions) => void;

export const DEFAULT_TOAST_DURATION = 2000;

let listener: Listener | null = null;

function show(options: Partial<ToastOptions> & { label: string }) {
  // Before the host mounts there is nowhere to draw: drop, never queue.
  if (!listener) return;
  // Spread last, so the caller wins: a `duration` of 5000 replaces the default 2000.
  listener({ duration: DEFAULT_TOAST_DURATION, variant: 'accent', ...options } as ToastOptions);
}

function byVariant(variant: ToastVariant) {
  return (label: string, options?: Partial<ToastOptions>) => show({ label, variant, ...options });
}

export const toast = {
  setListener(next: Listener) {
    listener = next;
  },
  show,
  success: byVariant('success'),
  error: byVariant('danger'),
  warning: byVariant('warning'),
  info: byVariant('accent'),
};
