/*
 * Dialog that collects an address and the code mailed to it, then sends both in one request. The
 * account form hook supplies the field props and the frame's handlers, while this component adds
 * only the rules, the request body and the texts.
 */
import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { fetchBingEmail, type BindEmailParams } from '@/core/session/requests';
import { typedAddressCheck, validateCode, validateEmail } from '@/settings/account-rules';

import { CodeField, EmailField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

/**
 * Kept outside the component so that the hook receives the same start object on every render.
 */
const START = { email: '', code: '' };
const RULES = { email: validateEmail, code: validateCode };
const checkTypedAddress = typedAddressCheck('auth.enterEmail');

/** Binds a first address to an account that has none. */
export function BindEmailDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  const { form, field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start: START,
    rules: RULES,
    send: fetchBingEmail,
    // Picks the fields by name, so the request shape stays explicit even if the form gains another
    // field.
    body: (values): BindEmailParams => ({ email: values.email, code: values.code }),
    // The user's new address is taken from the body that was sent, not from the server's reply.
    merge: (sent) => ({ email: sent.email }),
    onDone: onSuccess,
  });

  return (
    <AccountDialogFrame {...frame} title={t('auth.bindEmail')} description={t('auth.bindEmailDescription')} testID="bind-email-dialog">
      <EmailField look="dialog" {...field('email')} testID="bind-email-input" />
      <CodeField
        look="dialog"
        label={t('auth.verifyCode')}
        {...field('code')}
        testID="bind-code-input"
        code={{ account: form.values.email, checkAccount: checkTypedAddress, testID: 'bind-get-code' }}
      />
    </AccountDialogFrame>
  );
}

export default BindEmailDialog;
