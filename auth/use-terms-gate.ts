import { useCallback } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { confirmAlert } from '@/core/ui/confirm/confirm-alert';

import { useConfigStore } from './config-store';
import type { SignInKind } from './types';

/** Every sign-in button passes here: until the terms are agreed to, a press asks first. */
export function useTermsGate(): (kind: SignInKind, proceed?: () => void) => Promise<void> {
  const router = useRouter();
  const { t } = useTranslation();

  return useCallback(
    async (kind, proceed) => {
      if (!useConfigStore.getState().agreeProtocol) {
        // Closing it any way but Agree stores nothing and starts nothing.
        const agreed = await confirmAlert({
          title: t('auth.termsOfServiceAndPrivacyPolicy'),
          message: t('auth.agreeTermsOfServiceAndPrivacyPolicy'),
          cancel: t('auth.cancel'),
          confirm: t('auth.agree'),
          dismissable: true,
          testID: 'agreement-dialog',
        });
        if (!agreed) return;
        useConfigStore.getState().setAgreeProtocol(true);
      }
      if (kind === 'email') router.push('/login/email');
      proceed?.();
    },
    [router, t],
  );
}
