import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUpdateUserPsd, type UpdatePasswordParams } from '@/core/session/requests';
import { validateAccountPassword, validateCode } from '@/settings/account-rules';

import { AuthField, CodeField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

const START = { code: '', password: '' };
const RULES = { code: validateCode, password: validateAccountPassword };
/** Long enough to be read on the sign-in screen after the dialog has closed. */
const SIGNED_OUT_NOTICE_MS = 5000;

/** Sets a first password or replaces it; the server ends every session, so the user signs in again. */
export function PasswordDialog({ isOpen, setIsOpen }: AccountDialogProps) {
  const { t } = useTranslation();
  const email = useAuthStore((state) => state.user.email);
  const hasPassword = Boolean(useAuthStore((state) => state.user.issetpassword));
  const title = hasPassword ? t('auth.updatePassword') : t('auth.setPassword');
  const { field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start: START,
    rules: RULES,
    send: fetchUpdateUserPsd,
    body: (values): UpdatePasswordParams => ({
      account: email,
      accountType: 'email',
      newpassword: values.password,
      code: values.code,
      issetpassword: hasPassword ? 1 : 0,
    }),
    // The user lands on the sign-in screen: say there what happened and what to do.
    successText: title,
    successOptions: { description: t('auth.setPasswordSuccess'), duration: SIGNED_OUT_NOTICE_MS },
    signOut: true,
  });

  return (
    <AccountDialogFrame {...frame} title={title} testID="password-dialog">
      <CodeField
        look="dialog"
        label={`${t('auth.verifyEmail')} ${email}`}
        keyboardType="number-pad"
        {...field('code')}
        testID="password-code-input"
        code={{ account: email, checkAccount: null, testID: 'password-get-code' }}
      />
      <AuthField
        look="dialog"
        label={hasPassword ? t('auth.enterNewPassword') : t('auth.password')}
        placeholder={t('auth.enterPassword')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        {...field('password')}
        testID="password-input"
      />
    </AccountDialogFrame>
  );
}

export default PasswordDialog;
