import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { fetchVersion, type AppVersionInfo } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { appVersion } from './app-version';
import { compareVersions } from './versions';

/** Compared against when the running version is unknown. */
export const UNKNOWN_VERSION = '0.0.0';

export interface UpdateOffer {
  newVersion: string;
  downloadUrl: string;
  packageSize?: number;
  packageSha256?: string;
}

function offerOf(info: AppVersionInfo): UpdateOffer {
  return {
    newVersion: typeof info.version === 'string' ? info.version : '',
    downloadUrl: typeof info.versionUrl === 'string' ? info.versionUrl : '',
    packageSize: typeof info.size === 'number' ? info.size : undefined,
    packageSha256: typeof info.sha256 === 'string' ? info.sha256 : undefined,
  };
}

/** The update row's check: a toast when up to date, else the offer and the open dialog. */
export function useUpdateCheck() {
  const { t } = useTranslation();
  const [checking, setChecking] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [offer, setOffer] = useState<UpdateOffer>({ newVersion: '', downloadUrl: '' });
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const handleCheckUpdate = useCallback(async () => {
    // One check at a time: a second press while one runs is ignored.
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const info = offerOf(await fetchVersion({ type: 'app' }));
      if (!mounted.current) return;
      // Positive, or not a number (a part such as "3-beta" where the versions first differ), offers it.
      if (!(compareVersions(info.newVersion, appVersion() || UNKNOWN_VERSION) <= 0)) {
        setOffer(info);
        setDialogOpen(true);
      } else {
        toast.success(t('settings.alreadyLatest'));
      }
    } catch {
      if (mounted.current) toast.error(t('settings.checkUpdateFailed'));
    } finally {
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  }, [t]);

  return { checking, dialogOpen, setDialogOpen, offer, handleCheckUpdate };
}
