/*
 * Shows an anonymous identifier and lets the user refresh or copy it before going on to sign in.
 * useAnonymousIdentifier supplies the value, its loading state and the refresh; the screen itself
 * keeps just the copy feedback. A successful copy turns the button into a green confirmation for a
 * short time, then a timer turns it back. The main button returns to the previous screen, while
 * the link below goes to the anonymous login by its route.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAnonymousIdentifier } from '@/auth/use-anonymous-identifier';
import { SafeAreaView } from '@/core/ui/safe-area-view';

import { LoginBackground } from '../components/login-background';
import { CheckIcon, CopyIcon, RefreshIcon } from '../components/login-icons';
import { ACCENT, SubmitButton } from '../components/submit-button';
import { PromptLink } from '../components/prompt-link';

/**
 * Milliseconds the confirmation stays. Copying is blocked for the same span, since copy returns
 * early while copied is true.
 */
const COPIED_MS = 3000;
const COPIED_COLOR = '#16A34A';

export default function GetAnonymous() {
  const { t } = useTranslation();
  const router = useRouter();
  // The identifier can be missing: the card then shows '-' and copy does nothing. During a fetch a
  // spinner takes its place and the refresh button is disabled.
  const { identifier, isFetching, refresh } = useAnonymousIdentifier();
  const [copied, setCopied] = useState(false);
  // A ref, not state, because the change must be seen at once: a second press before the next
  // render would still read the old state value.
  const writing = useRef(false);
  // Kept in a ref so that the cleanup on unmount can reach the latest timer; clearTimeout accepts
  // undefined when no copy was made.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen drops the pending reset.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const copy = () => {
    // Stops on three cases: nothing to copy, the confirmation still showing, or a clipboard write
    // still running. For example, of two quick taps the second finds writing.current true and
    // returns.
    if (!identifier || copied || writing.current) return;
    writing.current = true;
    Clipboard.setStringAsync(identifier)
      .then(
        () => {
          // Set after the write has succeeded, so the confirmation never appears for a failed
          // copy. The empty rejection handler below leaves the label as it was, and the button can
          // be pressed again.
          setCopied(true);
          copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
        },
        () => {},
      )
      .finally(() => {
        // Runs after success and failure alike; without it, one failed write would block copying
        // until the screen is opened anew.
        writing.current = false;
      });
  };

  // The main button uses back, so its target depends on where the user came from, while the link
  // names /login/anonymous and dismisses screens down to it.
  return (
    <LoginBackground>
      <SafeAreaView edges={['left', 'right', 'top', 'bottom']}>
        <ScrollView contentContainerClassName="px-6 pb-6" showsVerticalScrollIndicator={false} testID="get-anonymous-screen">
          <View className="gap-2 pb-6 pt-16">
            <Text allowFontScaling={false} className="text-3xl font-bold text-white">
              {t('auth.idToken')}
            </Text>
            <Text allowFontScaling={false} className="text-base text-white/85">
              {t('auth.idTokenGenerated')}
            </Text>
          </View>

          <View className="gap-2 rounded-2xl bg-white/20 p-4 dark:bg-white/10">
            <Text allowFontScaling={false} className="text-sm leading-5 text-white">
              {t('auth.anonymousIdentifierSafely')}
            </Text>
            <Text allowFontScaling={false} className="text-xs leading-5 text-white/75">
              {t('auth.lossAnonymousIdentifier')}
            </Text>
          </View>

          <View className="mt-6 gap-4 rounded-3xl bg-white p-5">
            <View className="flex-row items-center justify-between">
              <Text allowFontScaling={false} className="text-sm font-medium text-neutral-600">
                {t('auth.anonymousIdentifier')}
              </Text>
              <Pressable
                onPress={refresh}
                disabled={isFetching}
                accessibilityRole="button"
                accessibilityLabel={t('auth.refresh')}
                hitSlop={10}
                style={{ opacity: isFetching ? 0.4 : 1 }}
                testID="refresh-identifier"
              >
                <RefreshIcon color="#475569" />
              </Pressable>
            </View>
            <View className="min-h-[72px] items-center justify-center rounded-2xl bg-neutral-100 px-3 py-4">
              {isFetching ? (
                <ActivityIndicator color={ACCENT} />
              ) : (
                <Text allowFontScaling={false} selectable className="text-center text-xl font-bold text-black" testID="anonymous-identifier">
                  {identifier ?? '-'}
                </Text>
              )}
            </View>
            <Pressable
              onPress={copy}
              accessibilityRole="button"
              className="h-11 flex-row items-center justify-center gap-2 rounded-full border border-neutral-200"
            >
              {copied ? <CheckIcon color={COPIED_COLOR} size={18} /> : <CopyIcon color="#000" size={18} />}
              <Text allowFontScaling={false} className="text-sm font-semibold" style={{ color: copied ? COPIED_COLOR : '#000' }}>
                {copied ? t('auth.alreadyCopy') : t('auth.copy')}
              </Text>
            </Pressable>
          </View>

          <View className="gap-6 pt-8">
            <SubmitButton label={t('auth.continueAnonymousLogin')} onPress={() => router.back()} />
            <PromptLink prompt={t('auth.hasAnonymousIdentifier')} link={t('auth.goToLogin')} onPress={() => router.dismissTo('/login/anonymous')} spaced />
          </View>
        </ScrollView>
      </SafeAreaView>
    </LoginBackground>
  );
}
