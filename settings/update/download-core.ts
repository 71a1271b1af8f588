// Fetches an update package and proves it may be installed before anything is offered to install:
// an allowed address (also after redirects), a success status, the announced length, the size and
// SHA-256 when the version reply gives them, and then the platform's own verdict that the file is a
// package of this app signed by its signers. The body goes to the file as it arrives: a package can
// be hundreds of megabytes, more than a phone lets the app hold. The transport is the platform's.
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
  /** Stops reading the body. */
  cancel: () => void;
}

export interface StoredPackage {
  /** Where the verified package now is (a file address on Android, an object URL on the web). */
  uri: string;
  fileName: string;
}

/**
 * Where the verified package goes next: the system installer on Android (`open` rejects when it
 * cannot be opened, and settles only once it closes), a saving link on the web.
 */
export type PackageOffer = { kind: 'installer'; open: () => Promise<void> } | { kind: 'link'; href: string; fileName: string };

/** The file a package is written to while it arrives. */
export interface PackageSink {
  /** Appends one piece of the body (each piece is a new one: the sink may keep it). */
  write: (bytes: Uint8Array) => void | Promise<void>;
  /** Ends the file once the body is whole: the package is then kept under its name. */
  close: () => Promise<StoredPackage>;
  /** Ends the file without keeping it (the caller then discards the name). */
  abandon: () => void;
}

export interface PackageTransport {
  open: (url: string, signal: AbortSignal) => Promise<PackageResponse>;
  /** A new, empty file under the name, replacing a file there. */
  create: (fileName: string) => PackageSink;
  /** Lower-case hex SHA-256 of the kept file. */
  sha256: (stored: StoredPackage) => Promise<string>;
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
  let sink: PackageSink | null = null;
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

    const exact = size ?? response.contentLength;
    const limit = exact ?? MAX_PACKAGE_BYTES;
    sink = transport.create(fileName);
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
      for (;;) {
        const chunk = await response.read();
        throwIfAborted(signal);
        if (chunk === null) break;
        if (received + chunk.length > limit) {
          throw new PackageError('length', exact !== null ? 'longer than announced' : 'larger than any package');
        }
        await sink.write(chunk);
        received += chunk.length;
      }
    } finally {
      if (timer !== null) clearInterval(timer);
    }
    if (exact !== null && received !== exact) throw new PackageError('length', `received ${received}, expected ${exact}`);
    if (received === 0) throw new PackageError('length', 'empty');
    const written = sink;
    sink = null;
    const stored = await written.close();
    throwIfAborted(signal);

    if (expected !== null) {
      const digest = (await transport.sha256(stored)).toLowerCase();
      throwIfAborted(signal);
      if (digest !== expected) throw new PackageError('digest', 'SHA-256 differs');
    }
    // The platform reads the kept file as a package and compares it with the running app.
    const verdict = await transport.verify(stored);
    throwIfAborted(signal);
    if (verdict !== 'ok') throw new PackageError('package', verdict);
    return stored;
  } catch (error) {
    sink?.abandon();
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
