import { trackDocumentUploaded } from '@/core/analytics/analytics';
import { getApiBaseUrl } from '@/core/api/domain';
import { useAuthStore } from '@/core/session/auth-store';

/** `data` of a successful upload. */
export interface UploadResult {
  url: string;
  fileId: string | number;
  [field: string]: unknown;
}

export type UploadProgressCallback = (percent: number) => void;

/** What a platform's file transfer is asked to send: one multipart part named "file". */
export interface UploadTransportRequest {
  url: string;
  /** The local file, "file://" removed. */
  filePath: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** Aborted on the time-out; the transfer must give up when it fires. */
  signal: AbortSignal;
  onProgress: (sentBytes: number, totalBytes: number) => void;
}

/** The reply as the transfer received it, whatever its status. */
export interface UploadTransportReply {
  status: number;
  body: string;
}

export type UploadTransport = (request: UploadTransportRequest) => Promise<UploadTransportReply>;

export const DEFAULT_UPLOAD_PATH = '/api/upload';
export const UPLOAD_TIMEOUT_MS = 120_000;
export const PROGRESS_INTERVAL_MS = 250;
export const UPLOAD_FAILED_TEXT = 'Upload failed';
export const FILE_TOO_LARGE_TEXT = 'File too large';
export const UPLOAD_TIMED_OUT_TEXT = 'Upload timed out';

export function normalizeFilePath(fileUri: string): string {
  return fileUri.startsWith('file://') ? fileUri.slice('file://'.length) : fileUri;
}

/** Whole percent sent, or null while the total is unknown. */
export function progressPercent(sentBytes: number, totalBytes: number): number | null {
  if (!(totalBytes > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((sentBytes / totalBytes) * 100)));
}

/** Reads the upload reply's text: the envelope's `data` on code 200, else the right failure. */
export function parseUploadReply(body: string): UploadResult {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    envelope = undefined;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    // A proxy's or web server's error page rather than our envelope.
    throw new Error(body.includes('413') ? FILE_TOO_LARGE_TEXT : UPLOAD_FAILED_TEXT);
  }
  const { code, data, message } = envelope as { code?: unknown; data?: unknown; message?: unknown };
  if (code === 200) return data as UploadResult;
  throw new Error(typeof message === 'string' && message !== '' ? message : UPLOAD_FAILED_TEXT);
}

function throttledProgress(onProgress: UploadProgressCallback | undefined, now: () => number) {
  let lastReport = -Infinity;
  return (sentBytes: number, totalBytes: number) => {
    if (!onProgress) return;
    const percent = progressPercent(sentBytes, totalBytes);
    if (percent === null) return;
    const time = now();
    // At most every 250 ms, but the last report always gets through.
    if (time - lastReport < PROGRESS_INTERVAL_MS && percent < 100) return;
    lastReport = time;
    onProgress(percent);
  };
}

/**
 * Sends one local file as the multipart part "file" through `transport`. No toast, no domain switch,
 * no retry and no sign-out: callers show the error's message themselves.
 */
export async function runUpload(
  transport: UploadTransport,
  fileUri: string,
  fileName: string,
  mimeType: string,
  onProgress?: UploadProgressCallback,
  path: string = DEFAULT_UPLOAD_PATH,
): Promise<UploadResult> {
  const url = getApiBaseUrl() + path;
  const filePath = normalizeFilePath(fileUri);
  const token = useAuthStore.getState().user.token;
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);

  try {
    const transfer = transport({
      url,
      filePath,
      fileName,
      mimeType,
      headers,
      signal: controller.signal,
      onProgress: throttledProgress(onProgress, Date.now),
    });
    trackDocumentUploaded({ fileType: mimeType });
    let reply: UploadTransportReply;
    try {
      reply = await transfer;
    } catch (error) {
      throw timedOut ? new Error(UPLOAD_TIMED_OUT_TEXT) : error;
    }
    return parseUploadReply(reply.body);
  } catch (error) {
    console.error('[API] Upload error details:', filePath, error instanceof Error ? error.message : String(error));
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
