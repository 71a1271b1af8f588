/**
 * Style of a multi-line field that grows with its text up to `maxLines`, then scrolls. Android's
 * field grows by itself; the browser's needs `field-sizing`, or it keeps the height of one row.
 */
export function growingFieldStyle(maxLines: number, lineHeight: number, paddingVertical: number): object {
  return { fieldSizing: 'content', lineHeight, maxHeight: maxLines * lineHeight + 2 * paddingVertical };
}
