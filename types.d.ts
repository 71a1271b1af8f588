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

// The part of culori the web's colour parsing uses (core/ui/css-colors.js; no @types/culori installed).
declare module 'culori/fn' {
  export interface Color {
    mode: string;
    alpha?: number;
  }
  export function parse(color: string): Color | undefined;
  export function formatHex(color: Color | string): string;
  export function formatHex8(color: Color | string): string;
}
declare module 'culori/require' {
  export { formatHex, formatHex8, parse } from 'culori/fn';
}
