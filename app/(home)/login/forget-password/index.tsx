/*
 * Sets a new password with the help of a code sent by e-mail. The form hook holds address, code
 * and password; the code field's button requests the code for the address typed so far, and submit
 * sends all three once they pass RULES. A success shows a toast without navigating, so the user
 * leaves through the return link.
 */
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFormFields, useSignInForm } from '@/auth/use-sign-in-form';
import { validateCode, validateEmail, validateNewPassword } from '@/auth/validation';
import { fetchRecoverPassword } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { CodeField, EmailField, PasswordField } from '../components/auth-field';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { ArrowLeftIcon } from '../components/login-icons';
import { SubmitButton } from '../components/submit-button';

/**
 * Keyed by the form's field names; the password goes through validateNewPassword here, not the
 * login screen's validateLoginPassword.
 */
const RULES = { account: validateEmail, password: validateNewPassword, code: validateCode };

export default function ForgetPassword() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', code: '', password: '' }, RULES);
  // Each request that succeeds shows its own toast; the screen stays as it is.
  const reset = useMutation({
    mutationFn: fetchRecoverPassword,
    // Belongs to the hook's options, which run for every mutate call. A callback given to mutate
    // itself would run just for the latest call when presses overlap.
    onSuccess: () => toast.success(t('auth.recoverSuccess'), { duration: 2000 }),
  });

  // Pressable again while a request runs: a further press sends the values then in the form.
  const submit = () => {
    // Comes before the keyboard is dismissed, so a failed check leaves it open for correcting the
    // field.
    if (!form.validate()) return;
    Keyboard.dismiss();
    const { account, password, code } = form.values;
    reset.mutate({ account, password, code, inviteCode: '' });
  };

  const field = useFormFields(form);

  // The code button checks the address by itself and reports through onEmailChecked, which puts
  // the message key, or null when it passes, on the account field. A bad address therefore shows
  // under the e-mail field, not under the code field.
  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="forget-password-screen">
          <FormHeading title={t('auth.recoverPassword')} subtitle={t('auth.recoverYourPassword')} />
          <View className="gap-4">
            <EmailField {...field('account')} />
            <CodeField {...field('code')} code={{ account: form.values.account, onEmailChecked: (key) => form.setFieldError('account', key) }} />
            <PasswordField label={t('auth.newPassword')} placeholder={t('auth.enterNewPassword')} {...field('password')} />
          </View>
          <View className="gap-6 pt-8">
            <SubmitButton label={t('auth.confirm')} onPress={submit} isLoading={reset.isPending} />
            <Pressable onPress={() => router.back()} accessibilityRole="link" className="flex-row items-center justify-center gap-2 self-center py-2">
              <ArrowLeftIcon color="#FFFFFF" size={18} />
              <Text allowFontScaling={false} className="text-sm font-semibold text-[#0B1B3F] dark:text-white">
                {t('auth.returnLogin')}
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardScreenView>
    </LoginBackground>
  );
}
