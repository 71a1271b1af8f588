/*
 * Draws the GitHub sign-in button and leaves the start to its parent: a press hands proceed, built
 * by useGithubSignIn from the busy setter and the callback, to onPress, which may run it at once
 * or later.
 */
import { useTranslation } from 'react-i18next';

import type { AuthButtonProps } from '@/auth/types';
import { useGithubSignIn } from '@/auth/use-github-sign-in';

import { AuthButton } from './auth-button';
import { GithubIcon } from './login-icons';

export function GithubAuthButton({ isDisabled, setIsDisabled, onCallback, onPress }: AuthButtonProps) {
  const { t } = useTranslation();
  const proceed = useGithubSignIn({ setIsDisabled, onCallback });
  return (
    <AuthButton
      icon={<GithubIcon size={20} color="#000" />}
      label={t('auth.useGithub')}
      isDisabled={isDisabled}
      onPress={() => onPress?.(proceed)}
      testID="sign-in-github"
    />
  );
}

export default GithubAuthButton;
