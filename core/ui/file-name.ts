// Direction controls (marks, embeddings, overrides, isolates): inside a file name they can make
// "invoice\u202Egpj.exe" draw as "invoiceexe.jpg" while the file is an .exe.
const DIRECTION_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** A file name as drawn: each direction control shown as its code point, so the name reads in stored order. */
export function shownFileName(name: string | null | undefined): string {
  if (!name) return '';
  return name.replace(DIRECTION_CONTROL, (ch) => `[U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`);
}
