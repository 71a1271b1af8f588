import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { fetchBingEmail, type BindEmailParams } from '@/core/session/requests';
import { typedAddressCheck, validateCode, validateEmail } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { CodeButton } from '../../../login/components/code-button';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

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
    body: (values): BindEmailParams => ({ email: values.email, code: values.code }),
    merge: (sent) => ({ email: sent.email }),
    onDone: onSuccess,
  });

  return (
    <AccountDialogFrame {...frame} title={t('auth.bindEmail')} description={t('auth.bindEmailDescription')} testID="bind-email-dialog">
      <AuthField
        look="dialog"
        label={t('auth.email')}
        placeholder={t('auth.enterEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...field('email')}
        testID="bind-email-input"
      />
      <AuthField
        look="dialog"
        label={t('auth.verifyCode')}
        placeholder={t('auth.enterCode')}
        autoCapitalize="none"
        {...field('code')}
        testID="bind-code-input"
        right={<CodeButton account={form.values.email} checkAccount={checkTypedAddress} testID="bind-get-code" />}
      />
    </AccountDialogFrame>
  );
}

export default BindEmailDialog;
