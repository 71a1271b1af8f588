declare module '*.css';
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

// The one react-dom call of the web target (no @types/react-dom is installed).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
