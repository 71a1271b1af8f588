// Web: a streamed fetch whose pieces are gathered into a blob as they arrive, SubtleCrypto for the
// digest, the archive read in place of a package manager, and a link that saves the verified bytes
// under a fixed safe name; a browser has no package installer.
import { config } from '@/core/config';

import { toHex, type PackageOffer, type PackageResponse, type PackageSink, type PackageTransport, type PackageVerdict, type StoredPackage } from './download-core';
import { inspectPackageArchive } from './package-archive';

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

function lengthOf(header: string | null): number | null {
  if (header === null || header.trim() === '') return null;
  const value = Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

const stored = new Map<string, string>();
// Pieces are folded into the blob at this size, so the page holds no more of them at once.
const FOLD_BYTES = 8 * 1024 * 1024;

function sha256(bytes: Uint8Array): Promise<string> {
  return crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>).then(toHex);
}

// The digest and the package check read the same kept file: one read serves both, and is let go
// once the check is done or the file is discarded.
let lastRead: { uri: string; bytes: Promise<Uint8Array> } | null = null;

function storedBytes(fileUri: string): Promise<Uint8Array> {
  if (lastRead?.uri !== fileUri) {
    lastRead = { uri: fileUri, bytes: fetch(fileUri).then(async (response) => new Uint8Array(await response.arrayBuffer())) };
  }
  return lastRead.bytes;
}

/** Reads the stored archive: 'ok' when it names the configured app and carries its signer. */
export async function verifyPackage(fileUri: string): Promise<PackageVerdict> {
  try {
    const bytes = await storedBytes(fileUri);
    return await inspectPackageArchive(bytes, { applicationId: config.updateApplicationId, signerSha256: config.updateSignerSha256 }, sha256);
  } finally {
    if (lastRead?.uri === fileUri) lastRead = null;
  }
}

export const packageTransport: PackageTransport = {
  open: async (url, signal): Promise<PackageResponse> => {
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    const reader = response.body ? response.body.getReader() : null;
    return {
      status: response.status,
      url: response.url || url,
      contentLength: lengthOf(response.headers.get('content-length')),
      read: async () => {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel: () => {
        reader?.cancel().catch(() => {});
      },
    };
  },
  create: (fileName): PackageSink => {
    let blob = new Blob([]);
    // The reader hands out a new piece each time, so a piece is kept as it came.
    let pieces: Uint8Array<ArrayBuffer>[] = [];
    let pending = 0;
    const fold = () => {
      blob = new Blob([blob, ...pieces]);
      pieces = [];
      pending = 0;
    };
    return {
      write: (bytes) => {
        pieces.push(bytes as Uint8Array<ArrayBuffer>);
        pending += bytes.length;
        if (pending >= FOLD_BYTES) fold();
      },
      close: async () => {
        fold();
        packageTransport.discard(fileName);
        const href = URL.createObjectURL(new Blob([blob], { type: PACKAGE_MIME_TYPE }));
        stored.set(fileName, href);
        return { uri: href, fileName };
      },
      abandon: () => {
        pieces = [];
        blob = new Blob([]);
      },
    };
  },
  sha256: async (pkg) => sha256(await storedBytes(pkg.uri)),
  discard: (fileName) => {
    const href = stored.get(fileName);
    if (href === undefined) return;
    stored.delete(fileName);
    if (lastRead?.uri === href) lastRead = null;
    URL.revokeObjectURL(href);
  },
  verify: (pkg) => verifyPackage(pkg.uri),
};

export type { PackageOffer } from './download-core';

export function offerPackage(pkg: StoredPackage): PackageOffer {
  return { kind: 'link', href: pkg.uri, fileName: pkg.fileName };
}

/** Lets go of the saved bytes once the dialog no longer offers them. */
export function releaseOffer(offer: PackageOffer): void {
  if (offer.kind === 'link') packageTransport.discard(offer.fileName);
}
