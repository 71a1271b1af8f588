import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchDelAccount } from '@/core/session/requests';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { resetTo } from '@/core/ui/navigation';
import { toast } from '@/core/ui/toast';
import { validateCode } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { CodeButton } from '../../../login/components/code-button';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';
import { useAccountRequest } from './use-account-request';

const START = { code: '' };
const RULES = { code: validateCode };

/** Deletes the account after a mailed code and a last confirmation. */
export function DeleteAccountDialog({ isOpen, setIsOpen }: AccountDialogProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const email = useAuthStore((state) => state.user.email);
  const form = useSignInForm(START, RULES, 'afterSubmit');
  const request = useAccountRequest(fetchDelAccount, () => {
    toast.success(t('common.operateSuccess'));
    setIsOpen(false);
    useAuthStore.getState().logout();
    form.reset();
    resetTo(router, '/login');
  });

  const save = async () => {
    if (!form.validate()) return;
    const code = form.values.code;
    // Nothing can bring the account back: ask once more.
    const confirmed = await confirmAlert({
      title: t('settings.deleteAccountTitle'),
      message: t('settings.deleteAccountDescription'),
      cancel: t('auth.cancel'),
      confirm: t('settings.deleteAccount'),
      destructive: true,
    });
    if (confirmed) request.run({ account: useAuthStore.getState().user.email, code });
  };

  return (
    <AccountDialogFrame
      isOpen={isOpen}
      onOpenChange={(open) => {
        setIsOpen(open);
        form.reset();
      }}
      title={t('settings.deleteAccountTitle')}
      description={t('settings.deleteAccountDescription')}
      onCancel={() => setIsOpen(false)}
      onSave={() => void save()}
      saving={request.isPending}
      testID="delete-account-dialog"
    >
      <AuthField
        look="dialog"
        label={email ? `${t('auth.verifyEmail')} ${email}` : t('auth.verifyEmail')}
        placeholder={t('auth.enterCode')}
        autoCapitalize="none"
        value={form.values.code}
        onChangeText={(value) => form.setValue('code', value)}
        error={form.errors.code ? t(form.errors.code) : undefined}
        testID="delete-code-input"
        right={<CodeButton account={email} checkAccount={null} testID="delete-get-code" />}
      />
    </AccountDialogFrame>
  );
}

export default DeleteAccountDialog;
