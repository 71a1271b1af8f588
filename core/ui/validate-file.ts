/** What a picker reports of a chosen file. */
export interface CheckedFile {
  name: string;
  /** MIME type. */
  type: string;
  /** Bytes. */
  size: number;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface ValidateFileOptions {
  /** Accepted MIME types; any type when absent. */
  types?: readonly string[];
  /** Limit in bytes; none when absent or 0. */
  maxSize?: number;
  t: Translate;
}

const BYTES_PER_MB = 1024 * 1024;

/** The message to show for an unacceptable file, or null. The type is checked before the size. */
export function validateFile(file: CheckedFile, { types, maxSize, t }: ValidateFileOptions): string | null {
  if (types && !types.includes(file.type)) {
    return t('validation.fileTypeNotSupported', { defaultValue: 'The selected file type is not supported' });
  }
  if (maxSize && file.size > maxSize) {
    return t('validation.fileSizeExceeded', {
      size: (maxSize / BYTES_PER_MB).toFixed(1),
      defaultValue: 'File size cannot exceed {size} MB',
    });
  }
  return null;
}
