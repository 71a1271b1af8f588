/*
 * Draws the Google sign-in button without starting anything itself: a press passes proceed, which
 * useGoogleSignIn builds from the busy setter and the callback, to the parent's onPress, and
 * sign-in waits until that runs it.
 */
import { useTranslation } from 'react-i18next';

import type { AuthButtonProps } from '@/auth/types';
import { useGoogleSignIn } from '@/auth/use-google-sign-in';

import { AuthButton } from './auth-button';
import { GoogleLogo } from './login-icons';

export function GoogleAuthButton({ isDisabled, setIsDisabled, onCallback, onPress }: AuthButtonProps) {
  const { t } = useTranslation();
  const proceed = useGoogleSignIn({ setIsDisabled, onCallback });
  return (
    <AuthButton
      icon={<GoogleLogo size={20} />}
      label={t('auth.useGoogle')}
      isDisabled={isDisabled}
      onPress={() => onPress?.(proceed)}
      testID="sign-in-google"
    />
  );
}

export default GoogleAuthButton;
