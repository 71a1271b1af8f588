import { Asset } from 'expo-asset';

import { WEB_FACES } from './web-faces';

const STYLE_ID = 'quorvane-app-fonts';

function uriOf(source: number | string): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

/**
 * The app's faces as @font-face rules with font-display swap: the browser fetches a face only when
 * text in it is drawn, and draws that text in the next family of its stack until the face is in, so
 * a late face never blanks a drawn screen. Last in the head, so they are tried before the script
 * faces behind them.
 */
function installAppFaces(): void {
  if (typeof document === 'undefined' || !document.head || document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = Object.entries(WEB_FACES)
    .map(([family, face]) => {
      const range = face.range ? `unicode-range:${face.range};` : '';
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(face.source))}) format("woff2");${range}font-display:swap}`;
    })
    .join('\n');
  document.head.appendChild(element);
}

/** The web target's first screen waits for no face: each one comes when its text is first drawn. */
export function useFirstScreenFonts(): boolean {
  installAppFaces();
  return true;
}
