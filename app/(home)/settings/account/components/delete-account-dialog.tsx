import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchDelAccount, type DelAccountParams } from '@/core/session/requests';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { resetTo } from '@/core/ui/navigation';
import { validateCode } from '@/settings/account-rules';

import { CodeField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

const START = { code: '' };
const RULES = { code: validateCode };

/** Deletes the account after a mailed code and a last confirmation. */
export function DeleteAccountDialog({ isOpen, setIsOpen }: AccountDialogProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const email = useAuthStore((state) => state.user.email);
  const { field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start: START,
    rules: RULES,
    send: fetchDelAccount,
    body: (values): DelAccountParams => ({ account: useAuthStore.getState().user.email, code: values.code }),
    // Nothing can bring the account back: ask once more.
    confirm: () =>
      confirmAlert({
        title: t('settings.deleteAccountTitle'),
        message: t('settings.deleteAccountDescription'),
        cancel: t('auth.cancel'),
        confirm: t('settings.deleteAccount'),
        destructive: true,
      }),
    signOut: true,
    onDone: () => resetTo(router, '/login'),
  });

  return (
    <AccountDialogFrame
      {...frame}
      title={t('settings.deleteAccountTitle')}
      description={t('settings.deleteAccountDescription')}
      testID="delete-account-dialog"
    >
      <CodeField
        look="dialog"
        label={email ? `${t('auth.verifyEmail')} ${email}` : t('auth.verifyEmail')}
        {...field('code')}
        testID="delete-code-input"
        code={{ account: email, checkAccount: null, testID: 'delete-get-code' }}
      />
    </AccountDialogFrame>
  );
}

export default DeleteAccountDialog;
