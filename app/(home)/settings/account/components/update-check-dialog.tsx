import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';
import { useTranslation } from 'react-i18next';

import { CloseIcon } from '@/core/ui/icons/ui-icons';
import { cn } from '@/core/ui/cn';
import { DIALOG_CONTENT_ANIMATION } from '@/core/ui/dialog-motion';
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
      if (outcome.offer.kind === 'installer') {
        // Only once the installer has really opened.
        toast.success(t('settings.downloadComplete'));
        setIsOpen(false);
      } else {
        setSaved({ url: `${newVersion}\n${downloadUrl}`, link: outcome.offer });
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
    <Dialog isOpen={isOpen} onOpenChange={(open) => (open ? setIsOpen(true) : handleClose())}>
      <Dialog.Portal>
        <Dialog.Overlay isCloseOnPress={false} />
        <Dialog.Content isSwipeable={false} animation={DIALOG_CONTENT_ANIMATION} testID="update-dialog">
          <View className="mb-3 flex-row items-center justify-between gap-3">
            <Dialog.Title className="flex-1">{t('settings.newVersionAvailable')}</Dialog.Title>
            {downloading ? null : (
              <Pressable
                onPress={handleClose}
                accessibilityRole="button"
                accessibilityLabel={t('settings.later')}
                testID="update-close"
                hitSlop={10}
                className="h-8 w-8 items-center justify-center rounded-full bg-[#F2F2F7] dark:bg-[#2C2C2E]"
              >
                <CloseIcon size={16} color="#8E8E93" />
              </Pressable>
            )}
          </View>
          <Dialog.Description>{t('settings.newVersionDesc', { version: newVersion })}</Dialog.Description>
          <Text className="mt-2 text-xs" style={{ color: '#8E8E93' }} testID="update-versions">
            {t('settings.currentVersion')}: {current} → <Text style={{ color: UPDATE_ACCENT }}>{newVersion}</Text>
          </Text>

          {downloading ? (
            <View className="mt-4 gap-1.5" testID="update-progress">
              <View className="h-2 overflow-hidden rounded-full bg-[#E5E5EA] dark:bg-[#2C2C2E]">
                <View className="h-full rounded-full" style={{ width: `${progress}%`, backgroundColor: UPDATE_ACCENT }} />
              </View>
              <Text className="text-xs text-foreground">{t('settings.downloading', { progress })}</Text>
            </View>
          ) : null}

          <View className="mt-5 flex-row gap-3">
            <Pressable
              onPress={handleClose}
              disabled={downloading}
              accessibilityRole="button"
              accessibilityState={{ disabled: downloading }}
              testID="update-later"
              className={cn('h-11 flex-1 items-center justify-center rounded-full bg-[#F2F2F7] dark:bg-[#2C2C2E]', downloading && 'opacity-50')}
            >
              <Text className="text-[15px] font-semibold text-foreground">{t('settings.later')}</Text>
            </Pressable>
            {saved ? (
              <SaveLink
                href={saved.href}
                fileName={saved.fileName || packageFileName(newVersion)}
                label={t('chat.save')}
                onSaved={handleSaved}
              />
            ) : (
              <Pressable
                onPress={handleDownload}
                disabled={downloading}
                accessibilityRole="button"
                accessibilityState={{ disabled: downloading, busy: downloading }}
                testID="update-download"
                className={cn('h-11 flex-1 items-center justify-center rounded-full', downloading && 'opacity-60')}
                style={{ backgroundColor: UPDATE_ACCENT }}
              >
                <Text className="text-[15px] font-semibold text-white">{downloadLabel}</Text>
              </Pressable>
            )}
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

export default UpdateCheckDialog;
