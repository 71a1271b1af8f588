// Which files the app takes as chat attachments and knowledge-base files, and how large they may be.
// Types are compared by exact text; extensions by the lower-cased text after a name's last ".".

// The type lists live once, beside the file check that uses them.
import type { FileKind } from '@/core/ui/file-kind-icon';
import { PDF_TYPES } from '@/core/ui/file-types';

export { ALLOWED_TYPES, KNOWLEDGE_BASE_EXTENSIONS, KNOWLEDGE_BASE_TYPES, PDF_TYPES } from '@/core/ui/file-types';

/** The most attachments one chat message may carry. */
export const MAX_FILES = 3;

/** 10 MiB: every accepted file. */
export const MAX_FILE_BYTES = 10_485_760;
/** 100 MiB: a file of a `PDF_TYPES` type. */
export const MAX_PDF_BYTES = 104_857_600;

/** The limit of a picked document: the larger one for PDF. */
export function documentSizeLimit(mimeType: string): number {
  return PDF_TYPES.includes(mimeType) ? MAX_PDF_BYTES : MAX_FILE_BYTES;
}

/** The lower-cased text after the last "."; empty without one. */
export function fileExtension(name: string | undefined): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot + 1).toLowerCase();
}

const KIND_BY_EXTENSION: Readonly<Record<string, FileKind>> = {
  pdf: 'pdf',
  csv: 'excel',
  xls: 'excel',
  xlsx: 'excel',
  doc: 'word',
  docx: 'word',
  json: 'json',
  md: 'markdown',
  markdown: 'markdown',
  txt: 'text',
};

/** The kind whose picture an attachment chip draws (pictures are drawn as themselves). */
export function fileKind(name: string | undefined): FileKind {
  return KIND_BY_EXTENSION[fileExtension(name)] ?? 'file';
}
