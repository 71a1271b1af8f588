import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useSignInForm } from '@/auth/use-sign-in-form';
import { REGISTER_CODE_MAX, validateCode, validateEmail, validateNewPassword } from '@/auth/validation';
import { fetchRegister } from '@/core/session/requests';

import { AuthField, FIELD_ICON_COLOR, PasswordToggle } from '../components/auth-field';
import { CodeButton } from '../components/code-button';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { LockIcon, MailIcon, ShieldIcon, TicketIcon } from '../components/login-icons';
import { SubmitButton } from '../components/submit-button';
import { PromptLink } from '../components/prompt-link';

const RULES = { account: validateEmail, password: validateNewPassword, code: validateCode };
type Field = 'account' | 'code' | 'password' | 'inviteCode';

export default function Register() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', code: '', password: '', inviteCode: '' }, RULES);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const { finishFormSignIn } = useFinishSignIn();
  const register = useMutation({ mutationFn: fetchRegister, onSuccess: finishFormSignIn });

  const submit = () => {
    if (register.isPending || !form.validate()) return;
    Keyboard.dismiss();
    const { account, password, code, inviteCode } = form.values;
    // The server judges the code, whether or not one was asked for here.
    register.mutate({ account, password, code, inviteCode, accountType: 'email' });
  };

  const error = (field: Field) => {
    const key = form.errors[field as keyof typeof RULES];
    return key ? t(key) : undefined;
  };

  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="register-screen">
          <FormHeading title={t('auth.createAccount')} subtitle={t('auth.registerStartUse')} />
          <View className="gap-4">
            <AuthField
              label={t('auth.email')}
              placeholder={t('auth.enterEmail')}
              icon={<MailIcon color={FIELD_ICON_COLOR} />}
              value={form.values.account}
              onChangeText={(text) => form.setValue('account', text)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              error={error('account')}
            />
            <AuthField
              label={t('auth.verificationCode')}
              placeholder={t('auth.enterCode')}
              icon={<ShieldIcon color={FIELD_ICON_COLOR} />}
              value={form.values.code}
              onChangeText={(text) => form.setValue('code', text)}
              keyboardType="number-pad"
              maxLength={REGISTER_CODE_MAX}
              error={error('code')}
              right={<CodeButton account={form.values.account} onEmailChecked={(key) => form.setFieldError('account', key)} />}
            />
            <AuthField
              label={t('auth.password')}
              placeholder={t('auth.enterPassword')}
              icon={<LockIcon color={FIELD_ICON_COLOR} />}
              value={form.values.password}
              onChangeText={(text) => form.setValue('password', text)}
              autoCapitalize="none"
              secureTextEntry={!passwordVisible}
              error={error('password')}
              right={<PasswordToggle label={t('auth.password')} visible={passwordVisible} onToggle={() => setPasswordVisible((visible) => !visible)} />}
            />
            <AuthField
              label={t('auth.inviteCode')}
              placeholder={t('auth.inviteCodeOptional')}
              icon={<TicketIcon color={FIELD_ICON_COLOR} />}
              value={form.values.inviteCode}
              onChangeText={(text) => form.setValue('inviteCode', text)}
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
