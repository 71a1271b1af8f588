import { useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { validateCode, validateEmail, validateNewPassword } from '@/auth/validation';
import { fetchRecoverPassword } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { AuthField, FIELD_ICON_COLOR, PasswordToggle } from '../components/auth-field';
import { CodeButton } from '../components/code-button';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { ArrowLeftIcon, LockIcon, MailIcon, ShieldIcon } from '../components/login-icons';
import { SubmitButton } from '../components/submit-button';

const RULES = { account: validateEmail, password: validateNewPassword, code: validateCode };
type Field = keyof typeof RULES;

export default function ForgetPassword() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useSignInForm({ account: '', code: '', password: '' }, RULES);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Each request that succeeds shows its own toast; the screen stays as it is.
  const reset = useMutation({
    mutationFn: fetchRecoverPassword,
    onSuccess: () => toast.success(t('auth.recoverSuccess'), { duration: 2000 }),
  });

  // Pressable again while a request runs: a further press sends the values then in the form.
  const submit = () => {
    if (!form.validate()) return;
    Keyboard.dismiss();
    const { account, password, code } = form.values;
    reset.mutate({ account, password, code, inviteCode: '' });
  };

  const error = (field: Field) => (form.errors[field] ? t(form.errors[field]) : undefined);

  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="forget-password-screen">
          <FormHeading title={t('auth.recoverPassword')} subtitle={t('auth.recoverYourPassword')} />
          <View className="gap-4">
            <AuthField
              label={t('auth.email')}
              placeholder={t('auth.enterEmail')}
              icon={<MailIcon color={FIELD_ICON_COLOR} />}
              value={form.values.account}
              onChangeText={(text) => form.setValue('account', text)}
              error={error('account')}
            />
            <AuthField
              label={t('auth.verificationCode')}
              placeholder={t('auth.enterCode')}
              icon={<ShieldIcon color={FIELD_ICON_COLOR} />}
              value={form.values.code}
              onChangeText={(text) => form.setValue('code', text)}
              error={error('code')}
              right={<CodeButton account={form.values.account} onEmailChecked={(key) => form.setFieldError('account', key)} />}
            />
            <AuthField
              label={t('auth.newPassword')}
              placeholder={t('auth.enterNewPassword')}
              icon={<LockIcon color={FIELD_ICON_COLOR} />}
              value={form.values.password}
              onChangeText={(text) => form.setValue('password', text)}
              secureTextEntry={!passwordVisible}
              error={error('password')}
              right={<PasswordToggle label={t('auth.newPassword')} visible={passwordVisible} onToggle={() => setPasswordVisible((visible) => !visible)} />}
            />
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
