import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { signInWithApple } from '@/auth/apple';
import type { AuthButtonProps } from '@/auth/types';

import { AuthButton } from './auth-button';
import { AppleIcon } from './login-icons';

/** Shown only where the platform offers Sign in with Apple (never on Android or the web). */
export function AppleAuthButton({ isDisabled, setIsDisabled, onCallback, onPress }: AuthButtonProps) {
  const { t } = useTranslation();

  const signIn = useCallback(async () => {
    setIsDisabled(true);
    try {
      const credential = await signInWithApple();
      // After a report the entry screen clears the busy flag when its server call settles.
      if (credential.identityToken) onCallback(credential.identityToken, 'apple');
      else setIsDisabled(false);
    } catch {
      setIsDisabled(false);
    }
  }, [onCallback, setIsDisabled]);

  return (
    <AuthButton
      icon={<AppleIcon size={20} color="#000" />}
      label={t('auth.useApple')}
      isDisabled={isDisabled}
      onPress={() => (onPress ? onPress(() => void signIn()) : void signIn())}
      testID="sign-in-apple"
    />
  );
}

export default AppleAuthButton;
