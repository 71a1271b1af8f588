import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// The UI kit's toast layer covers the whole window and marks itself "pointer-events-box-none",
// a class that only exists on Android: without this rule every tap on the web is lost while a
// toast shows.
const RULE = '.pointer-events-box-none{pointer-events:none!important}.pointer-events-box-none>*{pointer-events:auto}';
const STYLE_ID = 'toast-layer-pass-through';
/** The kit's distance of toasts from the window's edges. */
const EDGE_PX = 12;

export function letTapsThroughToastLayer(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
}

/**
 * Draws its children in a layer of the page above every other: the app's views all sit in
 * stacking contexts of their own, so no z-index inside them rises above a modal sheet or a dialog.
 */
export function AboveEverything({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'toasts';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      pointerEvents: 'none',
      display: 'flex',
      flexDirection: 'column',
      padding: `${EDGE_PX}px`,
    });
    document.body.appendChild(element);
    return element;
  });
  return createPortal(children, host);
}
