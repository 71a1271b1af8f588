/*
 * Signs a user in with a single identifier instead of a name and password. The form hook holds the
 * text and its errors, the mutation sends the login request, and its success callback hands the
 * result to the shared sign-in finish. The button and the keyboard's submit key lead to the same
 * function.
 */
import { Keyboard, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useSignInForm } from '@/auth/use-sign-in-form';
import { validateIdentifier } from '@/auth/validation';
import { fetchLogin } from '@/core/session/requests';

import { AuthField, FIELD_ICON_COLOR } from '../components/auth-field';
import { FormHeading } from '../components/form-heading';
import { KeyboardScreenView } from '../components/keyboard-screen-view';
import { LoginBackground } from '../components/login-background';
import { KeyIcon } from '../components/login-icons';
import { SubmitButton } from '../components/submit-button';
import { PromptLink } from '../components/prompt-link';

/**
 * Kept outside the component so the form hook gets the same object on every render. The key must
 * match the form's field name.
 */
const RULES = { account: validateIdentifier };

export default function AnonymousLogin() {
  const { t } = useTranslation();
  const router = useRouter();
  // The identifier is checked on every change, and again at submit.
  const form = useSignInForm({ account: '' }, RULES, true);
  const { finishFormSignIn } = useFinishSignIn();
  const login = useMutation({ mutationFn: fetchLogin, onSuccess: finishFormSignIn });

  // The pending check is needed although the button is disabled during a request, because the
  // keyboard's submit key does not pass through the button. It comes first, so validation does not
  // run again while a login is under way. An invalid identifier stops here, with the keyboard
  // still open for correction.
  const submit = () => {
    if (login.isPending || !form.validate()) return;
    Keyboard.dismiss();
    // Sent exactly as typed: the identifier is opaque to the app.
    login.mutate({ account: form.values.account, accountType: 'unnamed', deviceFingerprint: '' });
  };

  return (
    <LoginBackground>
      <KeyboardScreenView>
        <View className="flex-1 px-6" testID="anonymous-login-screen">
          <FormHeading title={t('auth.idTokenLogin')} subtitle={t('auth.idTokenDesc')} />
          <AuthField
            label={t('auth.idToken')}
            placeholder={t('auth.enterIdToken')}
            icon={<KeyIcon color={FIELD_ICON_COLOR} />}
            value={form.values.account}
            onChangeText={(text) => form.setValue('account', text)}
            autoCapitalize="none"
            autoCorrect={false}
            error={form.errors.account ? t(form.errors.account) : undefined}
            onSubmitEditing={submit}
          />
          <View className="gap-6 pt-8">
            <SubmitButton label={t('auth.idTokenLogin')} onPress={submit} isLoading={login.isPending} isDisabled={login.isPending} />
            <PromptLink prompt={t('auth.noIdToken')} link={t('auth.getIdToken')} onPress={() => router.push('/login/get-anonymous')} />
          </View>
        </View>
      </KeyboardScreenView>
    </LoginBackground>
  );
}
