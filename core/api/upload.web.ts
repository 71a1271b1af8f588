import {
  runUpload,
  type UploadProgressCallback,
  type UploadResult,
  type UploadTransport,
  type UploadTransportRequest,
} from './upload-core';

export { normalizeFilePath, type UploadProgressCallback, type UploadResult } from './upload-core';

/** The picked file on web is a blob:, data: or http(s) address; read it into memory first. */
async function readLocalFile(address: string, mimeType: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  const blob = await response.blob();
  return blob.type === mimeType ? blob : new Blob([blob], { type: mimeType });
}

const webTransport: UploadTransport = async (request: UploadTransportRequest) => {
  const blob = await readLocalFile(request.filePath, request.mimeType);
  const form = new FormData();
  form.append('file', blob, request.fileName);

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser writes the multipart Content-Type itself, with the boundary the body needs.
      if (name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onProgress(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
};

/** Uploads a local file as the multipart part "file"; resolves with the server's `UploadResult`. */
export function uploadFile(
  fileUri: string,
  filename: string,
  type: string,
  onProgress?: UploadProgressCallback,
  path?: string,
): Promise<UploadResult> {
  return runUpload(webTransport, fileUri, filename, type, onProgress, path);
}
