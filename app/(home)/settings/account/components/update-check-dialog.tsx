import { useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppDialog, DialogButton } from '@/core/ui/app-dialog';
import { toast } from '@/core/ui/toast';
import { appVersion } from '@/settings/update/app-version';
import type { PackageOffer } from '@/settings/update/package-platform';
import { SaveLink } from '@/settings/update/save-link';
import { usePackageDownload } from '@/settings/update/use-package-download';
import { packageFileName } from '@/settings/update/versions';

export const UPDATE_ACCENT = '#0098FF';

export interface UpdateCheckDialogProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  /** Empty when the reply had none. */
  newVersion: string;
  /** Empty when the reply had none. */
  downloadUrl: string;
  /** Size and SHA-256, when the reply gives them; the package must then match both. */
  packageSize?: number;
  packageSha256?: string;
}

/** Offers a newer build: downloads it with progress, verifies it, then hands it on. */
export function UpdateCheckDialog({ isOpen, setIsOpen, newVersion, downloadUrl, packageSize, packageSha256 }: UpdateCheckDialogProps) {
  const { t } = useTranslation();
  const { downloading, progress, start } = usePackageDownload();
  const [savedOffer, setSaved] = useState<{ url: string; link: Extract<PackageOffer, { kind: 'link' }> } | null>(null);
  const current = appVersion();
  // A newer offer does not show the saved file of an older one.
  const saved = savedOffer && savedOffer.url === `${newVersion}\n${downloadUrl}` ? savedOffer.link : null;

  const handleClose = () => {
    if (downloading) return;
    setIsOpen(false);
  };

  const handleDownload = async () => {
    if (downloading) return;
    const outcome = await start({ version: newVersion, url: downloadUrl, size: packageSize, sha256: packageSha256 });
    if (outcome.ok) {
      const { offer } = outcome;
      if (offer.kind === 'installer') {
        // The installer's call settles only once the installer closes (after an install the app is
        // replaced before it does): say so and close first. If it cannot open, the dialog comes back.
        toast.success(t('settings.downloadComplete'));
        setIsOpen(false);
        offer.open().catch((error: unknown) => {
          console.warn('[Update] the installer did not open:', error instanceof Error ? error.message : String(error));
          toast.error(t('settings.downloadFailed'));
          setIsOpen(true);
        });
      } else {
        setSaved({ url: `${newVersion}\n${downloadUrl}`, link: offer });
      }
    } else if (!outcome.aborted) {
      toast.error(t('settings.downloadFailed'));
    }
  };

  // The web hands the package over by saving it: then the dialog is done, as after the installer.
  const handleSaved = () => {
    toast.success(t('common.operateSuccess'));
    setIsOpen(false);
  };

  const downloadLabel = downloading ? t('settings.downloading', { progress }) : t('settings.downloadUpdate');

  return (
    <AppDialog
      isOpen={isOpen}
      onOpenChange={(open) => (open ? setIsOpen(true) : handleClose())}
      isDismissable={false}
      isBackClosable
      title={t('settings.newVersionAvailable')}
      description={t('settings.newVersionDesc', { version: newVersion })}
      closeLabel={downloading ? undefined : t('settings.later')}
      testID="update-dialog"
      actions={
        <>
          <DialogButton label={t('settings.later')} onPress={handleClose} wide disabled={downloading} testID="update-later" />
          {saved ? (
            <SaveLink href={saved.href} fileName={saved.fileName || packageFileName(newVersion)} label={t('chat.save')} onSaved={handleSaved} />
          ) : (
            <DialogButton label={downloadLabel} onPress={handleDownload} tone="primary" color={UPDATE_ACCENT} wide busy={downloading} testID="update-download" />
          )}
        </>
      }
    >
      <Text className="text-xs" style={{ color: '#8E8E93' }} testID="update-versions">
        {t('settings.currentVersion')}: {current} → <Text style={{ color: UPDATE_ACCENT }}>{newVersion}</Text>
      </Text>
      {downloading ? (
        <View className="gap-1.5" testID="update-progress">
          <View className="h-2 overflow-hidden rounded-full bg-[#E5E5EA] dark:bg-[#2C2C2E]">
            <View className="h-full rounded-full" style={{ width: `${progress}%`, backgroundColor: UPDATE_ACCENT }} />
          </View>
          <Text className="text-xs text-foreground">{t('settings.downloading', { progress })}</Text>
        </View>
      ) : null}
    </AppDialog>
  );
}

export default UpdateCheckDialog;
