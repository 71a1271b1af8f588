// Web: a streamed fetch, SubtleCrypto for the digest, the archive read in place of a package
// manager, and a link that saves the verified bytes under a fixed safe name; a browser has no
// package installer.
import { config } from '@/core/config';

import { toHex, type PackageResponse, type PackageTransport, type PackageVerdict, type StoredPackage } from './download-core';
import { inspectPackageArchive } from './package-archive';

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

function lengthOf(header: string | null): number | null {
  if (header === null || header.trim() === '') return null;
  const value = Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

const stored = new Map<string, string>();

function sha256(bytes: Uint8Array): Promise<string> {
  return crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>).then(toHex);
}

/** Reads the stored archive: 'ok' when it names the configured app and carries its signer. */
export async function verifyPackage(fileUri: string): Promise<PackageVerdict> {
  const bytes = new Uint8Array(await (await fetch(fileUri)).arrayBuffer());
  return inspectPackageArchive(bytes, { applicationId: config.updateApplicationId, signerSha256: config.updateSignerSha256 }, sha256);
}

export const packageTransport: PackageTransport = {
  open: async (url, signal): Promise<PackageResponse> => {
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    const body = response.body;
    // A byte stream reads straight into the download's one buffer; otherwise piece by piece.
    let byob: ReadableStreamBYOBReader | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      byob = body ? body.getReader({ mode: 'byob' }) : null;
    } catch {
      reader = body ? body.getReader() : null;
    }
    return {
      status: response.status,
      url: response.url || url,
      contentLength: lengthOf(response.headers.get('content-length')),
      read: async () => {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      readInto: byob
        ? async (buffer, offset, length) => {
            const { done, value } = await byob.read(new Uint8Array(buffer, offset, length));
            if (done || !value) return null;
            return { buffer: value.buffer as ArrayBuffer, bytes: value.byteLength };
          }
        : undefined,
      cancel: () => {
        (byob ?? reader)?.cancel().catch(() => {});
      },
    };
  },
  sha256,
  store: async (bytes, fileName): Promise<StoredPackage> => {
    packageTransport.discard(fileName);
    const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PACKAGE_MIME_TYPE }));
    stored.set(fileName, href);
    return { uri: href, fileName };
  },
  discard: (fileName) => {
    const href = stored.get(fileName);
    if (href === undefined) return;
    stored.delete(fileName);
    URL.revokeObjectURL(href);
  },
  verify: (pkg) => verifyPackage(pkg.uri),
};

export type PackageOffer = { kind: 'installer' } | { kind: 'link'; href: string; fileName: string };

export async function offerPackage(pkg: StoredPackage): Promise<PackageOffer> {
  return { kind: 'link', href: pkg.uri, fileName: pkg.fileName };
}

/** Lets go of the saved bytes once the dialog no longer offers them. */
export function releaseOffer(offer: PackageOffer): void {
  if (offer.kind === 'link') packageTransport.discard(offer.fileName);
}
