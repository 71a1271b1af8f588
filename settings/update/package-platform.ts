// Android: the package is fetched with the streaming fetch (it reports the final address after
// redirects, which the file system's download task does not) and written to the cache directory
// piece by piece as it arrives; the app's own package-verifier module digests the file and reads it
// through the package manager, and only then is it handed to the system installer.
import { File, FileMode, Paths } from 'expo-file-system';
import { fetch as streamingFetch } from 'expo/fetch';
import { startActivityAsync } from 'expo-intent-launcher';

import PackageVerifier from '@/modules/package-verifier';

import type { PackageOffer, PackageResponse, PackageSink, PackageTransport, PackageVerdict, StoredPackage } from './download-core';

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the file through our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function lengthOf(header: string | null): number | null {
  if (header === null || header.trim() === '') return null;
  const value = Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function cacheFile(fileName: string): File {
  return new File(Paths.cache, fileName);
}

/**
 * Reads the file through the package manager: 'ok' when it names this app and carries exactly the
 * running app's signing certificates, otherwise why not.
 */
export function verifyPackage(fileUri: string): Promise<PackageVerdict> {
  return PackageVerifier.verifyPackage(fileUri);
}

export const packageTransport: PackageTransport = {
  open: async (url, signal): Promise<PackageResponse> => {
    const response = await streamingFetch(url, { method: 'GET', signal });
    const reader = response.body?.getReader();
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
    const file = cacheFile(fileName);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open(FileMode.Truncate);
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      handle.close();
    };
    return {
      write: (bytes) => handle.writeBytes(bytes),
      close: async () => {
        end();
        return { uri: file.uri, fileName };
      },
      abandon: () => {
        try {
          end();
        } catch (error) {
          console.warn('[Update] could not close the package file:', error instanceof Error ? error.message : String(error));
        }
      },
    };
  },
  // Read from the file in pieces natively: the package is never whole in the app's memory.
  sha256: (stored) => PackageVerifier.sha256File(stored.uri),
  discard: (fileName) => {
    try {
      const file = cacheFile(fileName);
      if (file.exists) file.delete();
    } catch (error) {
      console.warn('[Update] could not remove the package:', error instanceof Error ? error.message : String(error));
    }
  },
  verify: (stored) => verifyPackage(stored.uri),
};

export type { PackageOffer } from './download-core';

export function offerPackage(stored: StoredPackage): PackageOffer {
  return {
    kind: 'installer',
    open: async () => {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(stored.uri).contentUri,
        type: PACKAGE_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    },
  };
}

/** Nothing to let go of: the file stays in the cache for the installer. */
export function releaseOffer(_offer: PackageOffer): void {}
