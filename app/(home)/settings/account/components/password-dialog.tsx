import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUpdateUserPsd } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { validateAccountPassword, validateCode } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { CodeButton } from '../../../login/components/code-button';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';
import { useAccountRequest } from './use-account-request';

const START = { code: '', password: '' };
const RULES = { code: validateCode, password: validateAccountPassword };

/** Sets a first password or replaces it; the user then signs in again. */
export function PasswordDialog({ isOpen, setIsOpen }: AccountDialogProps) {
  const { t } = useTranslation();
  const email = useAuthStore((state) => state.user.email);
  const hasPassword = Boolean(useAuthStore((state) => state.user.issetpassword));
  const form = useSignInForm(START, RULES, 'afterSubmit');
  const request = useAccountRequest(fetchUpdateUserPsd, () => {
    toast.success(t('auth.setPasswordSuccess'));
    form.reset();
    setIsOpen(false);
    useAuthStore.getState().logout();
  });

  const save = () => {
    if (!form.validate()) return;
    request.run({
      account: email,
      accountType: 'email',
      newpassword: form.values.password,
      code: form.values.code,
      issetpassword: hasPassword ? 1 : 0,
    });
  };
  const error = (field: keyof typeof START) => (form.errors[field] ? t(form.errors[field]) : undefined);

  return (
    <AccountDialogFrame
      isOpen={isOpen}
      onOpenChange={(open) => {
        setIsOpen(open);
        form.reset();
      }}
      title={hasPassword ? t('auth.updatePassword') : t('auth.setPassword')}
      onCancel={() => setIsOpen(false)}
      onSave={save}
      saving={request.isPending}
      testID="password-dialog"
    >
      <AuthField
        look="dialog"
        label={`${t('auth.verifyEmail')} ${email}`}
        placeholder={t('auth.enterCode')}
        keyboardType="number-pad"
        value={form.values.code}
        onChangeText={(value) => form.setValue('code', value)}
        error={error('code')}
        testID="password-code-input"
        right={<CodeButton account={email} checkAccount={null} testID="password-get-code" />}
      />
      <AuthField
        look="dialog"
        label={hasPassword ? t('auth.enterNewPassword') : t('auth.password')}
        placeholder={t('auth.enterPassword')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={form.values.password}
        onChangeText={(value) => form.setValue('password', value)}
        error={error('password')}
        testID="password-input"
      />
    </AccountDialogFrame>
  );
}

export default PasswordDialog;
