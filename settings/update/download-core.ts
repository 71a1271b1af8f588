// Fetches an update package and proves it may be installed before anything is offered to install:
// an allowed address (also after redirects), a success status, the announced length, the size and
// SHA-256 when the version reply gives them, and then the platform's own verdict that the file is a
// package of this app signed by its signers. The transport is the platform's.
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
  /** Whether the stored file is a package of this app signed by the running app's signers. */
  verify: (stored: StoredPackage) => Promise<PackageVerdict>;
}

/** The platform's verdict on a stored package: the same app with the same signers, or why not. */
export type PackageVerdict = 'ok' | 'unreadable' | 'application' | 'certificate';

export interface PackageRequest {
  url: string;
  version: string;
  /** Exact byte length, when the version reply gives one. */
  size?: number;
  /** Hex SHA-256, when the version reply gives one. */
  sha256?: string;
  signal: AbortSignal;
  /** Whole percentages, at most every 250 ms; never called without an announced length. */
  onProgress: (percent: number) => void;
  rules: PackageHostRules;
}

export type PackageFailure = 'address' | 'status' | 'length' | 'digest' | 'package' | 'aborted';

/** No update package is larger; a body without a known length is read up to this. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
const INITIAL_UNKNOWN_BYTES = 1024 * 1024;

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
  // The contract is version and address; a size or digest that comes along is checked, a malformed one ignored.
  const size = typeof request.size === 'number' && Number.isSafeInteger(request.size) && request.size > 0 ? request.size : null;
  const digestGiven = (request.sha256 ?? '').toLowerCase();
  const expected = SHA256_HEX.test(digestGiven) ? digestGiven : null;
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
    if (size !== null && response.contentLength !== null && response.contentLength !== size) {
      throw new PackageError('length', `announced ${response.contentLength}, expected ${size}`);
    }
    if (response.contentLength !== null && response.contentLength > MAX_PACKAGE_BYTES) {
      throw new PackageError('length', `announced ${response.contentLength}`);
    }

    // One buffer of the known size (never more than the package in memory), grown only when no
    // length is known at all.
    const exact = size ?? response.contentLength;
    let buffer = new ArrayBuffer(exact ?? INITIAL_UNKNOWN_BYTES);
    const grow = (needed: number) => {
      if (needed > MAX_PACKAGE_BYTES) throw new PackageError('length', 'larger than any package');
      const larger = new ArrayBuffer(Math.min(MAX_PACKAGE_BYTES, Math.max(needed, buffer.byteLength * 2)));
      new Uint8Array(larger).set(new Uint8Array(buffer, 0, received));
      buffer = larger;
    };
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
          if (received === buffer.byteLength) {
            if (exact !== null) {
              // Full: one byte more means the body is longer than announced.
              const extra = await response.readInto(new ArrayBuffer(1), 0, 1);
              throwIfAborted(signal);
              if (extra && extra.bytes > 0) throw new PackageError('length', 'longer than announced');
              break;
            }
            grow(received + 1);
          }
          const got = await response.readInto(buffer, received, buffer.byteLength - received);
          throwIfAborted(signal);
          if (!got) break;
          buffer = got.buffer;
          received += got.bytes;
        }
      } else {
        for (;;) {
          const chunk = await response.read();
          throwIfAborted(signal);
          if (chunk === null) break;
          if (received + chunk.length > buffer.byteLength) {
            if (exact !== null) throw new PackageError('length', 'longer than announced');
            grow(received + chunk.length);
          }
          new Uint8Array(buffer).set(chunk, received);
          received += chunk.length;
        }
      }
    } finally {
      if (timer !== null) clearInterval(timer);
    }
    if (exact !== null && received !== exact) throw new PackageError('length', `received ${received}, expected ${exact}`);
    if (received === 0) throw new PackageError('length', 'empty');
    const bytes = new Uint8Array(buffer, 0, received);

    if (expected !== null) {
      const digest = (await transport.sha256(bytes)).toLowerCase();
      throwIfAborted(signal);
      if (digest !== expected) throw new PackageError('digest', 'SHA-256 differs');
    }
    const stored = await transport.store(bytes, fileName);
    throwIfAborted(signal);
    // The platform reads the stored file as a package and compares it with the running app.
    const verdict = await transport.verify(stored);
    throwIfAborted(signal);
    if (verdict !== 'ok') throw new PackageError('package', verdict);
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
