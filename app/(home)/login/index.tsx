/*
 * Sign-in landing screen that offers Google, email, GitHub and, where the device supports it,
 * Apple. A press on a button first goes through the terms gate; a provider button then reports its
 * credential to one shared callback, which picks the matching request. All three requests hand
 * their result to the same finishing step and release the shared busy flag when they settle. The
 * email button has no request here and only calls the gate. The agreement checkbox reads and
 * writes the config store, so its state is not local to this screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import * as WebBrowser from 'expo-web-browser';
import { Checkbox } from 'heroui-native/checkbox';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { isAppleSignInAvailable } from '@/auth/apple';
import { useConfigStore } from '@/auth/config-store';
import { getAppRedirectUri } from '@/auth/redirect-uris';
import { refusalText } from '@/auth/sign-in-refusal';
import type { ProviderKind } from '@/auth/types';
import { useFinishSignIn } from '@/auth/use-finish-sign-in';
import { useTermsGate } from '@/auth/use-terms-gate';
import { config } from '@/core/config';
import { fetchAppleLogin, fetchGithubLogin, fetchGoogleLogin } from '@/core/session/requests';
import { SafeAreaScrollView } from '@/core/ui/safe-area-view';
import { toast } from '@/core/ui/toast';

import { AppleAuthButton } from './components/apple-auth';
import { AuthButton } from './components/auth-button';
import { GithubAuthButton } from './components/github-auth';
import { GoogleAuthButton } from './components/google-auth';
import { LoginGradient } from './components/login-background';
import { MailIcon } from './components/login-icons';
import { NoAccount } from './components/no-account';

/**
 * Floor for the space under the content: a bottom inset of 0 gives 12, while an inset of 34 stays
 * 34, because the larger of the two is used.
 */
const MIN_BOTTOM_PADDING = 12;

/**
 * Shared error handler of the Google and GitHub mutations. When refusalText yields nothing for an
 * error, no toast appears, so such a failure ends silently at this point.
 */
function showRefusal(error: unknown): void {
  const text = refusalText(error);
  if (text) toast.error(text);
}

export default function Login() {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  // One flag for all the buttons, so that a sign-in under way with one provider also blocks the
  // others. The provider buttons receive the setter too; settle clears the flag once a request has
  // ended.
  const [isDisabled, setIsDisabled] = useState(false);
  // Starts as false, so the Apple button is absent from the first render and appears only after
  // the check has answered true.
  const [appleAvailable, setAppleAvailable] = useState(false);
  const agreeProtocol = useConfigStore((state) => state.agreeProtocol);
  const setAgreeProtocol = useConfigStore((state) => state.setAgreeProtocol);
  const handleAgreement = useTermsGate();
  const { finishProviderSignIn } = useFinishSignIn();

  // Runs once per mount, as the dependency list is empty. A rejected check is swallowed and leaves
  // the button hidden, which keeps the other ways to sign in usable.
  useEffect(() => {
    let live = true;
    isAppleSignInAvailable().then(
      (available) => {
        if (live) setAppleAvailable(available);
      },
      () => {},
    );
    // After unmount the pending check can still resolve; clearing the flag stops it from setting
    // state on a screen that is gone.
    return () => {
      live = false;
    };
  }, []);

  // Every provider call keeps the buttons busy until it settles; a refusal shows the server's text.
  const settle = () => setIsDisabled(false);
  const google = useMutation({ mutationFn: fetchGoogleLogin, onSuccess: finishProviderSignIn, onError: showRefusal, onSettled: settle });
  const github = useMutation({ mutationFn: fetchGithubLogin, onSuccess: finishProviderSignIn, onError: showRefusal, onSettled: settle });
  // Apple's call reports its own failures through the request client's toast.
  const apple = useMutation({ mutationFn: fetchAppleLogin, onSuccess: finishProviderSignIn, onSettled: settle });

  // Routes a credential by provider kind, since each request names it differently: identityToken
  // for Apple, code for GitHub, idToken for Google. Another kind starts no request, and then
  // settle does not run either.
  const handleAuthCallback = useCallback(
    (credential: string, kind: ProviderKind, codeVerifier?: string) => {
      if (kind === 'apple') apple.mutate({ identityToken: credential });
      else if (kind === 'github') {
        // GitHub is the one branch that uses the verifier; when the button supplies none, an empty
        // string is sent so the field is still present.
        github.mutate({ code: credential, redirectUrl: getAppRedirectUri(), platform: 'app', codeVerifier: codeVerifier ?? '' });
      } else if (kind === 'google') {
        google.mutate({ idToken: credential, redirectUrl: getAppRedirectUri(), platform: 'android' });
      }
    },
    [apple, github, google],
  );

  // Curried so that each button gets a handler bound to its kind: gate('google') returns a
  // function that takes the button's proceed step and passes both to the terms gate. The button's
  // flow therefore continues only when the gate calls proceed.
  const gate = (kind: ProviderKind) => (proceed: () => void) => void handleAgreement(kind, proceed);

  // Builds the address from site, current language and page, so language "en" with "terms" ends in
  // /en/terms. A browser that fails to open is ignored, leaving the user on this screen.
  const openLegal = (page: 'terms' | 'privacy') => {
    WebBrowser.openBrowserAsync(`${config.websiteUrl}/${i18n.language}/${page}`).catch(() => {});
  };

  // Spread into the three provider buttons so they share one busy flag and one callback; the email
  // button takes just isDisabled.
  const buttonProps = { isDisabled, setIsDisabled, onCallback: handleAuthCallback };

  return (
    <View className="flex-1">
      <LoginGradient />
      <SafeAreaScrollView
        edges={['top', 'bottom', 'left', 'right']}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING) }}
        showsVerticalScrollIndicator={false}
      >
        <View className="flex-1 justify-between px-6" testID="login-screen">
          <View className="pt-16">
            <Text allowFontScaling={false} className="text-3xl font-bold text-white">
              Quorvane
            </Text>
            <Text allowFontScaling={false} className="mt-6 text-5xl font-bold text-white">
              {t('auth.welcome')}
            </Text>
            <Text allowFontScaling={false} className="mt-2 text-4xl font-bold text-white/90">
              {t('auth.welcome_sub')}
            </Text>
          </View>

          <View className="gap-4 pb-4 pt-12">
            <GoogleAuthButton {...buttonProps} onPress={gate('google')} />
            <AuthButton
              icon={<MailIcon size={20} color="#000" />}
              label={t('auth.useEmail')}
              isDisabled={isDisabled}
              onPress={() => void handleAgreement('email')}
              testID="sign-in-email"
            />
            {appleAvailable ? <AppleAuthButton {...buttonProps} onPress={gate('apple')} /> : null}
            <GithubAuthButton {...buttonProps} onPress={gate('github')} />
            <View className="pt-2">
              <NoAccount type={1} />
            </View>

            <View className="flex-row flex-wrap items-center justify-center gap-x-1 gap-y-1 pt-4">
              <Checkbox
                isSelected={agreeProtocol}
                onSelectedChange={setAgreeProtocol}
                accessibilityLabel={t('auth.continueAgree')}
                testID="agree-terms"
                className="size-4 rounded border border-[#0B1B3F]/40 dark:border-white/40"
              />
              <Text allowFontScaling={false} className="text-xs text-[#0B1B3F] dark:text-white/80">
                {t('auth.continueAgree')}
              </Text>
              <Pressable onPress={() => openLegal('terms')} accessibilityRole="link">
                <Text allowFontScaling={false} className="text-xs text-[#0B1B3F] underline dark:text-white">
                  {t('auth.termsOfService')}
                </Text>
              </Pressable>
              <Text allowFontScaling={false} className="text-xs text-[#0B1B3F] dark:text-white/80">
                {t('auth.and')}
              </Text>
              <Pressable onPress={() => openLegal('privacy')} accessibilityRole="link">
                <Text allowFontScaling={false} className="text-xs text-[#0B1B3F] underline dark:text-white">
                  {t('auth.privacyPolicy')}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </SafeAreaScrollView>
    </View>
  );
}
