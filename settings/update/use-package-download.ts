import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/core/config';

import { downloadPackage, PackageError } from './download-core';
import { offerPackage, packageTransport, releaseOffer, type PackageOffer } from './package-platform';

export interface PackageManifest {
  version: string;
  url: string;
  size?: number;
  sha256?: string;
}

export type DownloadOutcome = { ok: true; offer: PackageOffer } | { ok: false; aborted: boolean };

/**
 * One download at a time for a dialog: progress 0..100 while it runs, aborted (and its file
 * removed) when the dialog goes away.
 */
export function usePackageDownload() {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const controller = useRef<AbortController | null>(null);
  const offered = useRef<PackageOffer | null>(null);

  useEffect(
    () => () => {
      controller.current?.abort();
      if (offered.current) releaseOffer(offered.current);
    },
    [],
  );

  const start = useCallback(async (manifest: PackageManifest): Promise<DownloadOutcome> => {
    if (controller.current) return { ok: false, aborted: false };
    const running = new AbortController();
    controller.current = running;
    setDownloading(true);
    setProgress(0);
    try {
      const stored = await downloadPackage(
        {
          url: manifest.url,
          version: manifest.version,
          size: manifest.size,
          sha256: manifest.sha256,
          signal: running.signal,
          onProgress: (percent) => {
            if (!running.signal.aborted) setProgress(percent);
          },
          rules: { hosts: config.updatePackageHosts, allowLoopbackHttp: config.allowLoopbackHttp },
        },
        packageTransport,
      );
      if (running.signal.aborted) return { ok: false, aborted: true };
      setProgress(100);
      const offer = offerPackage(stored);
      if (offered.current) releaseOffer(offered.current);
      offered.current = offer;
      return { ok: true, offer };
    } catch (error) {
      const aborted = running.signal.aborted || (error instanceof PackageError && error.reason === 'aborted');
      if (!aborted) console.warn('[Update] download failed:', error instanceof Error ? error.message : String(error));
      return { ok: false, aborted };
    } finally {
      controller.current = null;
      if (!running.signal.aborted) {
        setDownloading(false);
        setProgress(0);
      }
    }
  }, []);

  return { downloading, progress, start };
}
