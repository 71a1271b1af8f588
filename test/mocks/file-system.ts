// Just enough of expo-file-system for logic modules under Node: files are names, and an upload
// task answers through a handler that a test may set.
export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

type UploadOptions = {
  headers?: Record<string, string>;
  fieldName?: string;
  mimeType?: string;
  signal?: AbortSignal;
  onProgress?: (data: { bytesSent: number; totalBytes: number }) => void;
};

export type UploadHandler = (
  file: File,
  url: string,
  options: UploadOptions,
) => Promise<{ status: number; body: string; headers?: Record<string, string> }>;

/**
 * The throw sits in an async function, so a test without a handler gets a rejected promise from
 * uploadAsync, not an exception from createUploadTask.
 */
let uploadHandler: UploadHandler = async () => {
  throw new Error('no upload handler set under jest');
};

/**
 * The handler is module state: it stays set for later tests until another call replaces it or the
 * module is loaded anew.
 */
export function __setUploadHandler(handler: UploadHandler) {
  uploadHandler = handler;
}

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');
}

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  create() {}
  delete() {}
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  async copy(_destination: File) {}
  createUploadTask(url: string, options: UploadOptions = {}) {
    // The handler is looked up when uploadAsync runs, so one set after the task was created still
    // answers.
    return { uploadAsync: () => uploadHandler(this, url, options), cancel() {} };
  }
}

export const Paths = { cache: new Directory('file:///cache'), document: new Directory('file:///document') };
