/*
 * Registration screen for an email account: address, mailed code, password and an optional invite
 * code. The form hook holds the values and checks them against the rules; submit sends them in a
 * single mutation, whose success goes to the shared finishing step for form sign-ins. The same
 * values feed the code field, which works with the address currently typed and can put an error on
 * the address field.
 */
import { Keyboard, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useFormFields, useSignInForm } from '@/auth/use-sign-in-form';
import { REGISTER_CODE_MAX, validateCode, validateEmail, validateNewPassword } from '@/auth/validation';
import { fetchRegister } from '@/core/session/requests';

import { AuthField, CodeField, EmailField, FIELD_ICON_COLOR, PasswordField } from '../components/auth-field';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { TicketIcon } from '../components/login-icons';
import { SubmitButton } from '../components/submit-button';
import { PromptLink } from '../components/prompt-link';

/**
 * Keys must match the form's field names. inviteCode has no entry because it is optional, so no
 * rule is supplied for it and an empty one is sent as an empty string.
 */
const RULES = { account: validateEmail, password: validateNewPassword, code: validateCode };

export default function Register() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', code: '', password: '', inviteCode: '' }, RULES);
  const { finishFormSignIn } = useFinishSignIn();
  // Gives no error handler of its own; a failed request simply ends the pending state, which makes
  // the button usable again with the values still in the form.
  const register = useMutation({ mutationFn: fetchRegister, onSuccess: finishFormSignIn });

  const submit = () => {
    // The pending test comes first, so a second press during a request neither sends again nor
    // re-runs validation. A failed validation stops before the keyboard is dismissed, so the user
    // can go on typing.
    if (register.isPending || !form.validate()) return;
    Keyboard.dismiss();
    const { account, password, code, inviteCode } = form.values;
    // The server judges the code, whether or not one was asked for here.
    register.mutate({ account, password, code, inviteCode, accountType: 'email' });
  };

  // Produces the props that tie an input to one form field by name. Props written after the spread
  // win over it, which is how the code field gets its number pad and length limit.
  const field = useFormFields(form);

  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="register-screen">
          <FormHeading title={t('auth.createAccount')} subtitle={t('auth.registerStartUse')} />
          <View className="gap-4">
            <EmailField {...field('account')} />
            <CodeField
              {...field('code')}
              keyboardType="number-pad"
              maxLength={REGISTER_CODE_MAX}
              code={{ account: form.values.account, onEmailChecked: (key) => form.setFieldError('account', key) }}
            />
            <PasswordField label={t('auth.password')} placeholder={t('auth.enterPassword')} {...field('password')} />
            <AuthField
              label={t('auth.inviteCode')}
              placeholder={t('auth.inviteCodeOptional')}
              icon={<TicketIcon color={FIELD_ICON_COLOR} />}
              {...field('inviteCode')}
              autoCapitalize="characters"
            />
          </View>
          <View className="gap-6 pt-8">
            <SubmitButton label={t('auth.register')} onPress={submit} isLoading={register.isPending} isDisabled={register.isPending} />
            <PromptLink prompt={t('auth.hasAccount')} link={t('auth.goToLogin')} onPress={() => router.push('/login/email')} />
          </View>
        </View>
      </KeyboardScreenView>
    </LoginBackground>
  );
}
