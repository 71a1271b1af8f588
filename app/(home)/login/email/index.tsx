/*
 * Signs a user in with e-mail and password. The form hook holds the typed values and checks them
 * against RULES; submit sends them through the login mutation, and a success goes on to
 * finishFormSignIn. The button and the keyboard's submit key on both fields share that one submit
 * function, so its checks hold for either route.
 */
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useFormFields, useSignInForm } from '@/auth/use-sign-in-form';
import { validateEmail, validateLoginPassword } from '@/auth/validation';
import { fetchLogin } from '@/core/session/requests';

import { EmailField, PasswordField } from '../components/auth-field';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { NoAccount } from '../components/no-account';
import { SubmitButton } from '../components/submit-button';

/**
 * The keys must match the form's field names. Kept outside the component, the object stays the
 * same across renders.
 */
const RULES = { account: validateEmail, password: validateLoginPassword };

export default function EmailLogin() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', password: '' }, RULES);
  const { finishFormSignIn } = useFinishSignIn();
  // A failure is reported by the request client; the typed values stay.
  const login = useMutation({ mutationFn: fetchLogin, onSuccess: finishFormSignIn });

  const submit = () => {
    // The keyboard's submit key does not pass through the disabled button, so the pending check is
    // needed here too. It comes first, so a press during a request does not validate again.
    if (login.isPending || !form.validate()) return;
    Keyboard.dismiss();
    const { account, password } = form.values;
    login.mutate({ account, password, accountType: 'email', deviceFingerprint: '' });
  };

  // In the fields below, onSubmitEditing follows the spread, so submit wins over a handler of the
  // same name in it.
  const field = useFormFields(form);

  // Type 2 makes NoAccount go back to registration with dismissTo instead of pushing a new screen.
  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="email-login-screen">
          <FormHeading title={t('auth.welcomeBack')} subtitle={t('auth.loginAccount')} />
          <View className="gap-4">
            <EmailField {...field('account')} onSubmitEditing={submit} />
            <PasswordField label={t('auth.password')} placeholder={t('auth.enterPassword')} {...field('password')} onSubmitEditing={submit} />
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
