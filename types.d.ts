declare module '*.css';

// The one react-dom call of the web target (no @types/react-dom is installed).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
