// Which files the app takes as chat attachments and knowledge-base files, and how large they may be.
// Types are compared by exact text; extensions by the lower-cased text after a name's last ".".

export const ALLOWED_TYPES: readonly string[] = Object.freeze([
  // Documents and data
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'text/csv',
  'text/plain',
  'text/markdown',
  'application/x-tex',
  'application/json',
  'application/x-jsonlines',
  'application/yaml',
  'text/yaml',
  'application/x-yaml',
  'application/xml',
  'text/xml',
  'text/html',
  'text/css',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  // Source code and configuration
  'text/x-c',
  'text/x-c++',
  'text/x-csharp',
  'text/x-java-source',
  'text/x-kotlin',
  'text/x-rustsrc',
  'text/x-dart',
  'text/x-swift',
  'text/x-lua',
  'application/x-php',
  'text/x-python',
  'text/x-go',
  'text/x-ruby',
  'application/javascript',
  'text/javascript',
  'application/typescript',
  'text/x-typescript',
  'text/x-less',
  'text/x-scss',
  'text/x-shellscript',
  'text/x-makefile',
  'text/x-cmake',
  'text/x-gradle',
  'text/x-properties',
  'application/toml',
  'text/x-toml',
  'text/x-ini',
  'text/x-env',
  'text/x-editorconfig',
  'text/x-gitignore',
  'application/x-ipynb+json',
  // Images
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/bmp',
  'image/svg+xml',
  'image/x-icon',
]);

export const KNOWLEDGE_BASE_TYPES: readonly string[] = Object.freeze([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'text/markdown',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'text/csv',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/json',
  'text/css',
  'text/html',
  'application/xml',
  'text/xml',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
]);

/** Stored files whose name ends in one of these may be added to a knowledge base. */
export const KNOWLEDGE_BASE_EXTENSIONS: readonly string[] = Object.freeze([
  'pdf',
  'doc',
  'docx',
  'txt',
  'md',
  'rtf',
  'xlsx',
  'xls',
  'csv',
  'ppt',
  'pptx',
  'json',
  'css',
  'html',
  'xml',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
]);

/** Types that get the larger size limit. */
export const PDF_TYPES: readonly string[] = Object.freeze(['application/pdf']);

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
