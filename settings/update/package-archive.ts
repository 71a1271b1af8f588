// The web target's stand-in for Android's package manager: it reads what an installation package
// says about itself from the archive (a zip): the application id of its manifest and the digests of
// its signature blocks. A manifest in Android's binary XML cannot be read here and counts as
// unreadable; the stand-in's test packages carry a text manifest.
import { unzipSync } from 'fflate';

import type { PackageVerdict } from './download-core';

export interface PackageIdentity {
  applicationId: string;
  /** Lower-case hex SHA-256 of the one signer the app accepts. */
  signerSha256: string;
}

const MANIFEST = 'AndroidManifest.xml';
const SIGNATURE_BLOCK = /^META-INF\/[^/]+\.(?:RSA|DSA|EC)$/i;
const PACKAGE_ATTRIBUTE = /<manifest\b[^>]*\spackage="([^"]+)"/;

export async function inspectPackageArchive(
  bytes: Uint8Array,
  expected: PackageIdentity,
  sha256: (bytes: Uint8Array) => Promise<string>,
): Promise<PackageVerdict> {
  let entries: Record<string, Uint8Array>;
  try {
    // Only the manifest and the signature blocks are inflated, never the package's bulk.
    entries = unzipSync(bytes, { filter: (file) => file.name === MANIFEST || SIGNATURE_BLOCK.test(file.name) });
  } catch {
    return 'unreadable';
  }
  const manifest = entries[MANIFEST];
  if (!manifest) return 'unreadable';
  const applicationId = PACKAGE_ATTRIBUTE.exec(new TextDecoder('utf-8', { fatal: false }).decode(manifest))?.[1];
  if (!applicationId) return 'unreadable';
  if (applicationId !== expected.applicationId) return 'application';
  const blocks = Object.keys(entries).filter((name) => SIGNATURE_BLOCK.test(name));
  if (blocks.length === 0) return 'certificate';
  const digests = new Set(await Promise.all(blocks.map(async (name) => (await sha256(entries[name])).toLowerCase())));
  // The set of signers must be exactly the app's own.
  return digests.size === 1 && digests.has(expected.signerSha256) ? 'ok' : 'certificate';
}
