import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchBingEmail, type BindEmailParams } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { typedAddressCheck, validateCode, validateEmail } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { CodeButton } from '../../../login/components/code-button';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';
import { useAccountRequest } from './use-account-request';

const START = { email: '', code: '' };
const RULES = { email: validateEmail, code: validateCode };
const checkTypedAddress = typedAddressCheck('auth.enterEmail');

/** Binds a first address to an account that has none. */
export function BindEmailDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  const form = useSignInForm(START, RULES, 'afterSubmit');
  const request = useAccountRequest(fetchBingEmail, (sent: BindEmailParams) => {
    toast.success(t('common.operateSuccess'));
    useAuthStore.getState().setUser({ email: sent.email });
    setIsOpen(false);
    form.reset();
    onSuccess?.();
  });

  const save = () => {
    if (!form.validate()) return;
    request.run({ email: form.values.email, code: form.values.code });
  };
  const error = (field: keyof typeof START) => (form.errors[field] ? t(form.errors[field]) : undefined);

  return (
    <AccountDialogFrame
      isOpen={isOpen}
      onOpenChange={(open) => {
        setIsOpen(open);
        form.reset();
      }}
      title={t('auth.bindEmail')}
      description={t('auth.bindEmailDescription')}
      onCancel={() => setIsOpen(false)}
      onSave={save}
      saving={request.isPending}
      testID="bind-email-dialog"
    >
      <AuthField
        look="dialog"
        label={t('auth.email')}
        placeholder={t('auth.enterEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.values.email}
        onChangeText={(value) => form.setValue('email', value)}
        error={error('email')}
        testID="bind-email-input"
      />
      <AuthField
        look="dialog"
        label={t('auth.verifyCode')}
        placeholder={t('auth.enterCode')}
        autoCapitalize="none"
        value={form.values.code}
        onChangeText={(value) => form.setValue('code', value)}
        error={error('code')}
        testID="bind-code-input"
        right={<CodeButton account={form.values.email} checkAccount={checkTypedAddress} testID="bind-get-code" />}
      />
    </AccountDialogFrame>
  );
}

export default BindEmailDialog;
