import { Dimensions } from 'react-native';

import { sizeDimensions } from '@/image/ratio';

/** Read once, as the card's module loads; later size changes are not followed. */
export const WINDOW_WIDTH = Dimensions.get('window').width;

/** The generating placeholder: the card's inner width, shaped by the record's size. */
export function placeholderBox(size: string, windowWidth = WINDOW_WIDTH): { width: number; height: number } {
  const { w, h } = sizeDimensions(size);
  const width = windowWidth - 72;
  return { width, height: (width * h) / w };
}

/** One picture fills the row; more stand two to a row. */
export function tileBox(size: string, count: number, windowWidth = WINDOW_WIDTH): { width: number; height: number } {
  const { w, h } = sizeDimensions(size);
  const width = count === 1 ? windowWidth - 72 : (windowWidth - 84) / 2;
  return { width, height: (width * h) / w };
}
