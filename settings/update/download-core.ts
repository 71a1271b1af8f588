// Fetches an update package and proves it is the one the version reply announced: an allowed
// address (also after redirects), a success status, the exact size and the SHA-256, before anything
// is offered to install. The transport is the platform's.
import { isAllowedPackageUrl, packageFileName, type PackageHostRules } from './versions';

/** How often the progress display follows the bytes received. */
export const PROGRESS_INTERVAL_MS = 250;

export interface PackageResponse {
  status: number;
  /** The address that finally answered, after redirects. */
  url: string;
  /** The announced length; null when none came. */
  contentLength: number | null;
  /** The body, piece by piece. */
  read: () => Promise<Uint8Array | null>;
  /**
   * Where the platform can, the body read straight into the caller's buffer (no piece copies):
   * fills from `offset` at most `length` bytes and gives the buffer back (it may move) with the
   * count, or null at the end.
   */
  readInto?: (buffer: ArrayBuffer, offset: number, length: number) => Promise<{ buffer: ArrayBuffer; bytes: number } | null>;
  /** Stops reading the body. */
  cancel: () => void;
}

export interface StoredPackage {
  /** Where the verified package now is (a file address on Android, an object URL on the web). */
  uri: string;
  fileName: string;
}

export interface PackageTransport {
  open: (url: string, signal: AbortSignal) => Promise<PackageResponse>;
  /** Lower-case hex SHA-256. */
  sha256: (bytes: Uint8Array) => Promise<string>;
  /** Keeps the verified bytes under the name, replacing a file there. */
  store: (bytes: Uint8Array, fileName: string) => Promise<StoredPackage>;
  /** Removes what a failed or abandoned download left under the name. */
  discard: (fileName: string) => void;
}

export interface PackageRequest {
  url: string;
  version: string;
  /** Exact byte length the version reply gave. */
  size?: number;
  sha256?: string;
  signal: AbortSignal;
  /** Whole percentages, at most every 250 ms; never called without an announced length. */
  onProgress: (percent: number) => void;
  rules: PackageHostRules;
}

export type PackageFailure = 'address' | 'manifest' | 'status' | 'length' | 'digest' | 'aborted';

export class PackageError extends Error {
  readonly reason: PackageFailure;
  constructor(reason: PackageFailure, detail?: string) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'PackageError';
    this.reason = reason;
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new PackageError('aborted');
}

export async function downloadPackage(request: PackageRequest, transport: PackageTransport): Promise<StoredPackage> {
  const { signal, rules } = request;
  if (!isAllowedPackageUrl(request.url, rules)) throw new PackageError('address', 'not an own package host');
  const size = request.size;
  const expected = (request.sha256 ?? '').toLowerCase();
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0 || !SHA256_HEX.test(expected)) {
    throw new PackageError('manifest', 'no size or digest to check against');
  }
  const fileName = packageFileName(request.version);
  transport.discard(fileName);
  throwIfAborted(signal);

  let response: PackageResponse;
  try {
    response = await transport.open(request.url, signal);
  } catch (error) {
    throwIfAborted(signal);
    throw error;
  }
  try {
    if (!isAllowedPackageUrl(response.url, rules)) throw new PackageError('address', 'redirected off the own hosts');
    if (response.status < 200 || response.status > 299) throw new PackageError('status', String(response.status));
    if (response.contentLength !== null && response.contentLength !== size) {
      throw new PackageError('length', `announced ${response.contentLength}, expected ${size}`);
    }

    // One buffer of the announced size: never more than the package in memory.
    let buffer = new ArrayBuffer(size);
    let received = 0;
    const total = response.contentLength ?? 0;
    let reported = 0;
    const timer =
      total > 0
        ? setInterval(() => {
            const percent = Math.round((received / total) * 100);
            if (percent !== reported) {
              reported = percent;
              request.onProgress(percent);
            }
          }, PROGRESS_INTERVAL_MS)
        : null;
    try {
      if (response.readInto) {
        for (;;) {
          if (received === size) {
            // Full: one byte more means the body is longer than announced.
            const extra = await response.readInto(new ArrayBuffer(1), 0, 1);
            throwIfAborted(signal);
            if (extra && extra.bytes > 0) throw new PackageError('length', 'longer than announced');
            break;
          }
          const got = await response.readInto(buffer, received, size - received);
          throwIfAborted(signal);
          if (!got) break;
          buffer = got.buffer;
          received += got.bytes;
        }
      } else {
        const target = new Uint8Array(buffer);
        for (;;) {
          const chunk = await response.read();
          throwIfAborted(signal);
          if (chunk === null) break;
          if (received + chunk.length > size) throw new PackageError('length', 'longer than announced');
          target.set(chunk, received);
          received += chunk.length;
        }
      }
    } finally {
      if (timer !== null) clearInterval(timer);
    }
    const bytes = new Uint8Array(buffer);
    if (received !== size) throw new PackageError('length', `received ${received}, expected ${size}`);

    const digest = (await transport.sha256(bytes)).toLowerCase();
    throwIfAborted(signal);
    if (digest !== expected) throw new PackageError('digest', 'SHA-256 differs');
    const stored = await transport.store(bytes, fileName);
    if (signal.aborted) {
      transport.discard(fileName);
      throw new PackageError('aborted');
    }
    return stored;
  } catch (error) {
    response.cancel();
    transport.discard(fileName);
    if (signal.aborted) throw new PackageError('aborted');
    throw error;
  }
}

/** Hex text of a digest. */
export function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
