import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUpdateAccount, type UpdateAccountParams } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { typedAddressCheck, validateCode, validateEmail } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { CodeButton } from '../../../login/components/code-button';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';
import { useAccountRequest } from './use-account-request';

const START = { oldCode: '', newEmail: '', newCode: '' };
const RULES = { oldCode: validateCode, newEmail: validateEmail, newCode: validateCode };
const checkNewAddress = typedAddressCheck('auth.enterNewEmail');

/** Replaces the bound address: one code to the current address, one to the new. */
export function EditEmailDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  const email = useAuthStore((state) => state.user.email);
  const form = useSignInForm(START, RULES, 'afterSubmit');
  const request = useAccountRequest(fetchUpdateAccount, (sent: UpdateAccountParams) => {
    toast.success(t('common.operateSuccess'));
    useAuthStore.getState().setUser({ email: sent.newaccount });
    setIsOpen(false);
    form.reset();
    onSuccess?.();
  });

  const save = () => {
    if (!form.validate()) return;
    request.run({
      oldaccount: email,
      accountType: 'email',
      newaccount: form.values.newEmail,
      newCode: form.values.newCode,
      oldCode: form.values.oldCode,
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
      title={t('auth.changeEmail')}
      description={t('auth.changeEmailDescription')}
      onCancel={() => setIsOpen(false)}
      onSave={save}
      saving={request.isPending}
      testID="edit-email-dialog"
    >
      <AuthField
        look="dialog"
        label={`${t('auth.verifyEmail')} ${email}`}
        placeholder={t('auth.enterCode')}
        autoCapitalize="none"
        value={form.values.oldCode}
        onChangeText={(value) => form.setValue('oldCode', value)}
        error={error('oldCode')}
        testID="old-code-input"
        right={<CodeButton account={email} checkAccount={null} testID="old-get-code" />}
      />
      <AuthField
        look="dialog"
        label={t('auth.newEmail')}
        placeholder={t('auth.enterNewEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.values.newEmail}
        onChangeText={(value) => form.setValue('newEmail', value)}
        error={error('newEmail')}
        testID="new-email-input"
      />
      <AuthField
        look="dialog"
        label={t('auth.verifyNewEmail')}
        placeholder={t('auth.enterCode')}
        autoCapitalize="none"
        value={form.values.newCode}
        onChangeText={(value) => form.setValue('newCode', value)}
        error={error('newCode')}
        testID="new-code-input"
        right={<CodeButton account={form.values.newEmail} expiry="newEmail" checkAccount={checkNewAddress} testID="new-get-code" />}
      />
    </AccountDialogFrame>
  );
}

export default EditEmailDialog;
