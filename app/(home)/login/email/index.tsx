import { useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useSignInForm } from '@/auth/use-sign-in-form';
import { validateEmail, validateLoginPassword } from '@/auth/validation';
import { fetchLogin } from '@/core/session/requests';

import { AuthField, FIELD_ICON_COLOR, PasswordToggle } from '../components/auth-field';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { LockIcon, MailIcon } from '../components/login-icons';
import { NoAccount } from '../components/no-account';
import { SubmitButton } from '../components/submit-button';

const RULES = { account: validateEmail, password: validateLoginPassword };

export default function EmailLogin() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', password: '' }, RULES);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const { finishFormSignIn } = useFinishSignIn();
  // A failure is reported by the request client; the typed values stay.
  const login = useMutation({ mutationFn: fetchLogin, onSuccess: finishFormSignIn });

  const submit = () => {
    if (login.isPending || !form.validate()) return;
    Keyboard.dismiss();
    const { account, password } = form.values;
    login.mutate({ account, password, accountType: 'email', deviceFingerprint: '' });
  };

  const error = (field: 'account' | 'password') => (form.errors[field] ? t(form.errors[field]) : undefined);

  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="email-login-screen">
          <FormHeading title={t('auth.welcomeBack')} subtitle={t('auth.loginAccount')} />
          <View className="gap-4">
            <AuthField
              label={t('auth.email')}
              placeholder={t('auth.enterEmail')}
              icon={<MailIcon color={FIELD_ICON_COLOR} />}
              value={form.values.account}
              onChangeText={(text) => form.setValue('account', text)}
              error={error('account')}
              onSubmitEditing={submit}
            />
            <AuthField
              label={t('auth.password')}
              placeholder={t('auth.enterPassword')}
              icon={<LockIcon color={FIELD_ICON_COLOR} />}
              value={form.values.password}
              onChangeText={(text) => form.setValue('password', text)}
              secureTextEntry={!passwordVisible}
              error={error('password')}
              right={<PasswordToggle label={t('auth.password')} visible={passwordVisible} onToggle={() => setPasswordVisible((visible) => !visible)} />}
              onSubmitEditing={submit}
            />
          </View>
          <Pressable onPress={() => router.push('/login/forget-password')} accessibilityRole="link" className="self-end py-3">
            <Text allowFontScaling={false} className="text-sm text-[#0B1B3F] dark:text-white/80">
              {t('auth.forgetPassword')}
            </Text>
          </Pressable>
          <View className="gap-6 pt-4">
            <SubmitButton label={t('auth.login')} onPress={submit} isLoading={login.isPending} isDisabled={login.isPending} />
            <NoAccount type={2} />
          </View>
        </View>
      </KeyboardScreenView>
    </LoginBackground>
  );
}
