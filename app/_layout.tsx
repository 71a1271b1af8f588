import '../global.css';

import { cloneElement, isValidElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Slot, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useColorScheme } from 'react-native';
import * as SystemUI from 'expo-system-ui';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { HeroUINativeProvider } from 'heroui-native/provider';

import { loadAnalyticsAfterPaint } from '@/core/analytics/analytics';
import { initApiDomain } from '@/core/api/domain';
import { createQueryClient, persistOptions } from '@/core/api/query-client';
import { clearCachedMessages } from '@/chat/conversation-cache';
import i18n, { interfaceLanguageReady } from '@/core/i18n';
import { loadSignedInScreens } from '@/core/router/signed-in-chunk';
import { useAuthStore } from '@/core/session/auth-store';
import { bindSessionReset } from '@/core/session/session-reset';
import { useFirstScreenFonts } from '@/core/ui/fonts';
import { isOnboardingCompleted, markOnboardingCompleted, OnboardingScreen } from '@/core/ui/onboarding';
import { ConfirmDialog } from '@/core/ui/confirm/confirm-dialog';
import { NAVIGATION_THEME } from '@/core/ui/navigation-theme';
import { installScriptFonts } from '@/core/ui/script-fonts';
import { THEME_BACKGROUND } from '@/core/ui/theme-background';
import { AboveEverything, letTapsThroughToastLayer } from '@/core/ui/toast-layer';
import { ToastProvider } from '@/core/ui/toast-provider';

SplashScreen.preventAutoHideAsync().catch(() => {});
// Web only: faces for the scripts the app's faces lack, fetched when such text is drawn.
installScriptFonts(i18n);
letTapsThroughToastLayer();

// With a session the first screen is a signed-in one: fetch its chunk now, beside the rest of the
// start, and again whenever a sign-in brings a token.
function prefetchSignedInScreens(token: string) {
  if (token) loadSignedInScreens().catch(() => {});
}
prefetchSignedInScreens(useAuthStore.getState().user.token);
useAuthStore.subscribe((state, previous) => {
  if (state.user.token !== previous.user.token) prefetchSignedInScreens(state.user.token);
});

/** The interface language's texts are in (the splash stays up until then, so nothing shows in English first). */
function useInterfaceLanguageReady() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    interfaceLanguageReady.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

type CarouselPhase = 'showing' | 'closing' | 'done';

/**
 * The first-run gate: read once per process; finishing the carousel opens it for good. While the
 * carousel fades out, the routes are already drawn beneath it.
 */
function useFirstRunGate() {
  const [phase, setPhase] = useState<CarouselPhase>(() => (isOnboardingCompleted() ? 'done' : 'showing'));
  const close = useCallback(() => setPhase('closing'), []);
  const finish = useCallback(() => {
    markOnboardingCompleted();
    setPhase('done');
  }, []);
  return { phase, close, finish };
}

export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  const carousel = useFirstRunGate();
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const fontsReady = useFirstScreenFonts();
  const languageReady = useInterfaceLanguageReady();
  const ready = fontsReady && languageReady;

  useEffect(() => bindSessionReset(queryClient, { clearCopies: clearCachedMessages }), [queryClient]);

  useEffect(() => {
    initApiDomain().catch(() => {});
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    loadAnalyticsAfterPaint();
  }, [ready]);

  // Android's window behind the views (seen while a screen slides) follows the scheme too.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(THEME_BACKGROUND[scheme]).catch(() => {});
  }, [scheme]);

  // Toasts sit above the keyboard, above every sheet and dialog, and let touches through to the screen. The kit's full-screen
  // stack view passes them on too, or on the web every tap is lost while a toast shows.
  const toastWrapper = useCallback(
    (children: ReactNode) => (
      <AboveEverything>
        <KeyboardAvoidingView pointerEvents="box-none" behavior="padding" keyboardVerticalOffset={12} style={{ flex: 1 }}>
          {isValidElement<{ pointerEvents?: string }>(children) ? cloneElement(children, { pointerEvents: 'box-none' }) : children}
        </KeyboardAvoidingView>
      </AboveEverything>
    ),
    [],
  );

  if (!ready) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: THEME_BACKGROUND[scheme] }}>
      <KeyboardProvider>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <HeroUINativeProvider config={{ toast: { contentWrapper: toastWrapper } }}>
            <ToastProvider />
            {/* While the carousel shows, nothing under the router runs; once it starts to fade, the
                first screen is drawn beneath it. The carousel keeps its place in the tree. */}
            {carousel.phase !== 'showing' ? (
              <ThemeProvider value={NAVIGATION_THEME[scheme]}>
                <Slot />
              </ThemeProvider>
            ) : null}
            {carousel.phase !== 'done' ? <OnboardingScreen onClose={carousel.close} onFinish={carousel.finish} /> : null}
            <ConfirmDialog />
          </HeroUINativeProvider>
        </PersistQueryClientProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
