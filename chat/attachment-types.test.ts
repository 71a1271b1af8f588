/*
 * Checks the chat's type lists and size limits through the shared file check, the way a picked
 * file meets them: the type must be listed, then the size is held against the limit for that type.
 * A second test guards the lists themselves.
 */
import { validateFile } from '@/core/ui/validate-file';

import { ALLOWED_TYPES, documentSizeLimit, KNOWLEDGE_BASE_TYPES, MAX_FILE_BYTES, MAX_PDF_BYTES } from './attachment-types';

/**
 * Appends the size option to the key, so an expected text also proves which limit was reported.
 */
const t = (key: string, options?: Record<string, unknown>) => (options?.size ? `${key} ${String(options.size)}` : key);

describe('chat attachment types and limits', () => {
  it.each([
    ['a PDF of exactly 100 MiB', 'report.pdf', 'application/pdf', 104_857_600, null],
    ['a PDF one byte over', 'report.pdf', 'application/pdf', 104_857_601, 'validation.fileSizeExceeded 100.0'],
    ['a 50 MiB PDF', 'big.pdf', 'application/pdf', 52_428_800, null],
    ['an image of exactly 10 MiB', 'photo.png', 'image/png', 10_485_760, null],
    ['a 12 MiB PNG', 'photo.png', 'image/png', 12_582_912, 'validation.fileSizeExceeded 10.0'],
    ['an 11 MiB Word document', 'a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 11_534_336, 'validation.fileSizeExceeded 10.0'],
    ['markdown', 'notes.md', 'text/markdown', 100, null],
    ['markdown reported under another type', 'notes.md', 'text/x-markdown', 100, 'validation.fileTypeNotSupported'],
    ['a document without a type', 'blob', 'application/octet-stream', 100, 'validation.fileTypeNotSupported'],
    ['an oversized file of a refused type: the type first', 'movie.mp4', 'video/mp4', 999_999_999, 'validation.fileTypeNotSupported'],
    ['an SVG', 'logo.svg', 'image/svg+xml', 2_000, null],
    ['a file that reports no size', 'a.txt', 'text/plain', 0, null],
  ])('%s', (_case, name, type, size, expected) => {
    // The limit follows the reported type, not the name. A PNG of 12,582,912 bytes exceeds
    // 10,485,760 and fails, while a PDF of 52,428,800 passes under 104,857,600. A size equal to
    // the limit is accepted.
    expect(validateFile({ name, type, size }, { types: ALLOWED_TYPES, maxSize: documentSizeLimit(type), t })).toBe(expected);
  });

  it('holds the 59 chat types as the server lists them (application/xml twice), and every knowledge-base type is one of them', () => {
    expect(ALLOWED_TYPES).toHaveLength(59);
    expect(ALLOWED_TYPES.filter((type) => type === 'application/xml')).toHaveLength(2);
    // 59 entries with one type listed twice leave 58 distinct ones.
    expect(new Set(ALLOWED_TYPES).size).toBe(58);
    // Filtering for the strays, instead of testing a boolean, makes a failure print the offending
    // types.
    expect(KNOWLEDGE_BASE_TYPES.filter((type) => !ALLOWED_TYPES.includes(type))).toEqual([]);
    expect(KNOWLEDGE_BASE_TYPES).not.toContain('image/svg+xml');
    expect([MAX_FILE_BYTES, MAX_PDF_BYTES]).toEqual([10_485_760, 104_857_600]);
  });
});
