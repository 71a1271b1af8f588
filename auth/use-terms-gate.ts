import { useCallback } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { askAgreement } from './agreement-prompt';
import { useConfigStore } from './config-store';
import type { SignInKind } from './types';

/** Every sign-in button passes here: until the terms are agreed to, a press asks first. */
export function useTermsGate(): (kind: SignInKind, proceed?: () => void) => Promise<void> {
  const router = useRouter();
  const { t } = useTranslation();

  return useCallback(
    async (kind, proceed) => {
      if (!useConfigStore.getState().agreeProtocol) {
        const agreed = await askAgreement({
          title: t('auth.termsOfServiceAndPrivacyPolicy'),
          message: t('auth.agreeTermsOfServiceAndPrivacyPolicy'),
          cancel: t('auth.cancel'),
          agree: t('auth.agree'),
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
