/*
 * Dialog that confirms account deletion with a code for the bound address. The account form hook
 * checks the code, sends the request and signs out; the closing step then leads to the sign-in
 * route.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchDelAccount, type DelAccountParams } from '@/core/session/requests';
import { resetTo } from '@/core/ui/navigation';
import { validateCode } from '@/settings/account-rules';

import { CodeField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

const START = { code: '' };
const RULES = { code: validateCode };

/** Deletes the account after a mailed code. */
export function DeleteAccountDialog({ isOpen, setIsOpen }: AccountDialogProps) {
  const { t } = useTranslation();
  const router = useRouter();
  // Subscribed for display: the label and the code field follow the store. Without an address the
  // label falls back to the plain text, so no "undefined" is shown.
  const email = useAuthStore((state) => state.user.email);
  const { field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start: START,
    rules: RULES,
    send: fetchDelAccount,
    // Reads the store when the body is built instead of using the rendered value, so the account
    // named is the one held at that moment.
    body: (values): DelAccountParams => ({ account: useAuthStore.getState().user.email, code: values.code }),
    signOut: true,
    // Resets navigation rather than pushing a route, as the screens behind belong to an account
    // that no longer exists.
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
