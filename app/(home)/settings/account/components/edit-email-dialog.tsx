/*
 * Dialog that changes the bound address and asks for proof of both: a code for the current address
 * and another for the new one. The three fields live in one form and go out in one request. The
 * first code field works with the stored address, the second with whatever is typed as the new
 * address.
 */
import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUpdateAccount, type UpdateAccountParams } from '@/core/session/requests';
import { typedAddressCheck, validateCode, validateEmail } from '@/settings/account-rules';

import { CodeField, EmailField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

const START = { oldCode: '', newEmail: '', newCode: '' };
/**
 * Both codes follow the same rule but have separate keys, so an error lands on the field it
 * concerns.
 */
const RULES = { oldCode: validateCode, newEmail: validateEmail, newCode: validateCode };
/**
 * Applied to the new address only; the current one comes from the store and its code field passes
 * null for this check.
 */
const checkNewAddress = typedAddressCheck('auth.enterNewEmail');

/** Replaces the bound address: one code to the current address, one to the new. */
export function EditEmailDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  const email = useAuthStore((state) => state.user.email);
  const { form, field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start: START,
    rules: RULES,
    send: fetchUpdateAccount,
    // Maps form names to the request's names. oldaccount is the address from the store, not an
    // input, so the user cannot change which address is replaced.
    body: (values): UpdateAccountParams => ({
      oldaccount: email,
      accountType: 'email',
      newaccount: values.newEmail,
      newCode: values.newCode,
      oldCode: values.oldCode,
    }),
    // Once the change succeeds, the sent newaccount becomes the user's email, so the store's field
    // name differs from the request's.
    merge: (sent) => ({ email: sent.newaccount }),
    onDone: onSuccess,
  });

  return (
    <AccountDialogFrame {...frame} title={t('auth.changeEmail')} description={t('auth.changeEmailDescription')} testID="edit-email-dialog">
      <CodeField
        look="dialog"
        label={`${t('auth.verifyEmail')} ${email}`}
        {...field('oldCode')}
        testID="old-code-input"
        code={{ account: email, checkAccount: null, testID: 'old-get-code' }}
      />
      <EmailField look="dialog" label={t('auth.newEmail')} placeholder={t('auth.enterNewEmail')} {...field('newEmail')} testID="new-email-input" />
      <CodeField
        look="dialog"
        label={t('auth.verifyNewEmail')}
        {...field('newCode')}
        testID="new-code-input"
        code={{ account: form.values.newEmail, expiry: 'newEmail', checkAccount: checkNewAddress, testID: 'new-get-code' }}
      />
    </AccountDialogFrame>
  );
}

export default EditEmailDialog;
