// The app build the stand-in offers: a version reply and a package, with switches for the broken
// deliveries the app must refuse. The package is a zip laid out like an APK: a (text) manifest
// naming the application id, a signature block, and seeded bytes that fill it to the set size.
import { createHash } from 'node:crypto';

import { zipSync } from 'fflate';

export const DEFAULT_UPDATE_VERSION = '1.0.0';
export const DEFAULT_PACKAGE_BYTES = 8 * 1024 * 1024;
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;
/** The app's own application id (app.json) and the signature block its test package carries. */
export const OWN_APPLICATION_ID = 'app.quorvane.android';
export const SIGNATURE_BLOCKS = {
  own: Buffer.from('Quorvane stand-in upload certificate\n'),
  other: Buffer.from("Another publisher's certificate\n"),
} as const;
export type Signer = keyof typeof SIGNATURE_BLOCKS;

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
  /** The application id the package's manifest names. */
  applicationId: string;
  /** Whose signature block the package carries. */
  signer: Signer;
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
    applicationId: OWN_APPLICATION_ID,
    signer: 'own',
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

function manifest(applicationId: string, version: string): Uint8Array {
  return Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${applicationId}" android:versionName="${version}" />\n`,
  );
}

/** A package of exactly `size` bytes (or the smallest the layout allows). */
export function packageArchive(settings: Pick<UpdateSettings, 'version' | 'sizeBytes' | 'applicationId' | 'signer'>): Buffer {
  const build = (filler: number) =>
    zipSync(
      {
        'AndroidManifest.xml': manifest(settings.applicationId, settings.version),
        'META-INF/CERT.RSA': SIGNATURE_BLOCKS[settings.signer],
        'classes.dex': [seededBytes(settings.version, filler), { level: 0 }],
      },
      { level: 6, mtime: new Date('2026-01-01T00:00:00Z') },
    );
  // Stored entries: the layout's overhead does not depend on the filler's length.
  const overhead = build(0).length;
  return Buffer.from(build(Math.max(0, settings.sizeBytes - overhead)));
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
    const { version, sizeBytes, applicationId, signer } = this.settings;
    const key = [version, sizeBytes, applicationId, signer].join('\n');
    if (this.cache?.key !== key) {
      const bytes = packageArchive(this.settings);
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
