import '../global.css';

import { cloneElement, isValidElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { HeroUINativeProvider } from 'heroui-native/provider';

import { initApiDomain } from '@/core/api/domain';
import { createQueryClient, persistOptions } from '@/core/api/query-client';
import { clearCachedMessages } from '@/chat/conversation-cache';
import i18n from '@/core/i18n';
import { bindSessionReset } from '@/core/session/session-reset';
import { Storage } from '@/core/storage/storage';
import { APP_FONTS, FONT_LOAD_TIMEOUT_MS } from '@/core/ui/fonts';
import { isOnboardingCompleted, markOnboardingCompleted, OnboardingScreen } from '@/core/ui/onboarding';
import { ConfirmDialog } from '@/core/ui/confirm/confirm-dialog';
import { letTapsThroughToastLayer } from '@/core/ui/toast-layer';
import { ToastProvider } from '@/core/ui/toast-provider';

SplashScreen.preventAutoHideAsync().catch(() => {});
letTapsThroughToastLayer();

function useFontsOrTimeout() {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), FONT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) console.warn('[Fonts] failed to load, drawing with system faces:', error.message);
  }, [error]);
  return loaded || error != null || timedOut;
}

/** The first-run gate: read once per process; finishing the carousel opens it for good. */
function useFirstRunGate() {
  const [showCarousel, setShowCarousel] = useState(() => !isOnboardingCompleted());
  const finish = useCallback(() => {
    markOnboardingCompleted();
    setShowCarousel(false);
  }, []);
  return [showCarousel, finish] as const;
}

export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  const [showCarousel, finishCarousel] = useFirstRunGate();
  const ready = useFontsOrTimeout();

  useEffect(() => bindSessionReset(queryClient, { clearCopies: clearCachedMessages }), [queryClient]);

  useEffect(() => {
    const lang = Storage.getItem('lang');
    if (lang) i18n.changeLanguage(lang);
    initApiDomain().catch(() => {});
  }, []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  // Toasts sit above the keyboard and let touches through to the screen. The kit's full-screen
  // stack view passes them on too, or on the web every tap is lost while a toast shows.
  const toastWrapper = useCallback(
    (children: ReactNode) => (
      <KeyboardAvoidingView pointerEvents="box-none" behavior="padding" keyboardVerticalOffset={12} style={{ flex: 1 }}>
        {isValidElement<{ pointerEvents?: string }>(children) ? cloneElement(children, { pointerEvents: 'box-none' }) : children}
      </KeyboardAvoidingView>
    ),
    [],
  );

  if (!ready) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <HeroUINativeProvider config={{ toast: { contentWrapper: toastWrapper } }}>
            <ToastProvider />
            {/* While the carousel shows, nothing under the router runs. Its fade-out ends on the
                scheme's background, not on a bare white window. */}
            {showCarousel ? (
              <View className="flex-1 bg-background">
                <OnboardingScreen onFinish={finishCarousel} />
              </View>
            ) : (
              <Slot />
            )}
            <ConfirmDialog />
          </HeroUINativeProvider>
        </PersistQueryClientProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
