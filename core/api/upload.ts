import { Directory, File, Paths, UploadType } from 'expo-file-system';

import {
  runUpload,
  type UploadProgressCallback,
  type UploadResult,
  type UploadTransport,
  type UploadTransportRequest,
} from './upload-core';

export { normalizeFilePath, type UploadProgressCallback, type UploadResult } from './upload-core';

function toFileUri(filePath: string): string {
  // The file API wants a URI; content:// and other schemes pass as they are.
  return filePath.startsWith('/') ? `file://${filePath}` : filePath;
}

/** The part's file name comes from the file itself, so it must be one safe path segment. */
function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'upload' : cleaned;
}

/**
 * The native task names the part after the file on disk. When the caller's name differs, send a
 * copy under that name from a private cache folder, removed again afterwards.
 */
async function fileNamed(source: File, name: string): Promise<{ file: File; cleanup: () => void }> {
  if (source.name === name) return { file: source, cleanup: () => {} };
  const folder = new Directory(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, name);
  await source.copy(copy);
  return {
    file: copy,
    cleanup: () => {
      try {
        folder.delete();
      } catch (error) {
        console.warn('[API] could not remove the upload copy:', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

const nativeTransport: UploadTransport = async (request: UploadTransportRequest) => {
  const { file, cleanup } = await fileNamed(new File(toFileUri(request.filePath)), safeFileName(request.fileName));
  try {
    const task = file.createUploadTask(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: 'file',
      mimeType: request.mimeType,
      headers: request.headers,
      signal: request.signal,
      onProgress: ({ bytesSent, totalBytes }) => request.onProgress(bytesSent, totalBytes),
    });
    const result = await task.uploadAsync();
    return { status: result.status, body: result.body };
  } finally {
    cleanup();
  }
};

/** Uploads a local file as the multipart part "file"; resolves with the server's `UploadResult`. */
export function uploadFile(
  fileUri: string,
  filename: string,
  type: string,
  onProgress?: UploadProgressCallback,
  path?: string,
): Promise<UploadResult> {
  return runUpload(nativeTransport, fileUri, filename, type, onProgress, path);
}
