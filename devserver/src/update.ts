// The app build the stand-in offers: a version reply and a package of seeded bytes, with switches
// for the broken deliveries the app must refuse.
import { createHash } from 'node:crypto';

export const DEFAULT_UPDATE_VERSION = '1.0.0';
export const DEFAULT_PACKAGE_BYTES = 8 * 1024 * 1024;
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

export interface UpdateSettings {
  version: string;
  /** Replaces the address of the stand-in's own package. */
  versionUrl: string | null;
  sizeBytes: number;
  /** One byte of the delivered package differs from the announced digest. */
  corrupt: boolean;
  /** Delivers only the first N bytes (and says so in Content-Length). */
  truncateAt: number | null;
  /** Sends no Content-Length. */
  noLength: boolean;
  /** Pause between pieces of the body. */
  paceMs: number;
  /** HTTP status of the package reply. */
  status: number;
}

export function defaultUpdateSettings(): UpdateSettings {
  return {
    version: DEFAULT_UPDATE_VERSION,
    versionUrl: null,
    sizeBytes: DEFAULT_PACKAGE_BYTES,
    corrupt: false,
    truncateAt: null,
    noLength: false,
    paceMs: 0,
    status: 200,
  };
}

/** Deterministic bytes for a version and size (xorshift32 seeded from the version). */
export function seededBytes(version: string, size: number): Buffer {
  let seed = 2166136261;
  for (const char of version) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0;
  if (seed === 0) seed = 1;
  const words = new Uint32Array(Math.ceil(size / 4));
  let x = seed;
  for (let index = 0; index < words.length; index += 1) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    words[index] = x;
  }
  return Buffer.from(words.buffer, 0, size);
}

export class UpdateBoard {
  settings: UpdateSettings = defaultUpdateSettings();
  private cache: { key: string; bytes: Buffer; sha256: string } | null = null;

  reset(): void {
    this.settings = defaultUpdateSettings();
    this.cache = null;
  }

  /** The true package of the current version and its digest (kept for repeated downloads). */
  package(): { bytes: Buffer; sha256: string } {
    const key = `${this.settings.version}\n${this.settings.sizeBytes}`;
    if (this.cache?.key !== key) {
      const bytes = seededBytes(this.settings.version, this.settings.sizeBytes);
      this.cache = { key, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    }
    return this.cache;
  }

  /** What the package reply delivers: maybe one byte changed, maybe cut short. */
  delivered(): Buffer {
    const { bytes } = this.package();
    let out = bytes;
    if (this.settings.corrupt) {
      out = Buffer.from(bytes);
      const middle = Math.floor(out.length / 2);
      out[middle] = (out[middle] ^ 0xff) & 0xff;
    }
    if (this.settings.truncateAt !== null) out = out.subarray(0, Math.min(this.settings.truncateAt, out.length));
    return out;
  }
}
