import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, useColorScheme, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useTranslation } from 'react-i18next';

import { Page1, Page2, Page3, Page4, PAGE_COUNT, type PageProps } from './pages';
import { carouselColors } from './theme';

const LAST_PAGE = PAGE_COUNT - 1;
export const CLOSING_MS = 400;
const CLOSED_SCALE = 0.9;
/** Web pagers report no end of momentum: a pause in scroll events counts as coming to rest. */
const SCROLL_REST_MS = 120;

// Measured once, when the carousel is loaded at start-up.
const PAGE = Dimensions.get('window');

const PAGES = [Page1, Page2, Page3, Page4] as const;

export interface OnboardingScreenProps {
  /** Called once the closing animation has ended. */
  onFinish?: () => void;
  /** Called when the closing animation starts, so the screen below can be drawn while it fades. */
  onClose?: () => void;
}

/** The first-run carousel: four pages stepped through by one button, then a fade-out. */
export function OnboardingScreen({ onFinish, onClose }: OnboardingScreenProps) {
  const { t } = useTranslation();
  const isDark = useColorScheme() === 'dark';
  const [current, setCurrent] = useState(0);
  const pager = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const settle = useCallback((offsetX: number) => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = null;
    setCurrent(Math.round(offsetX / PAGE.width));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(offsetX), SCROLL_REST_MS);
    },
    [settle],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x),
    [settle],
  );

  const close = useCallback(() => {
    onClose?.();
    const timing = { duration: CLOSING_MS, easing: Easing.out(Easing.ease) };
    opacity.set(withTiming(0, timing));
    // The scale's end, full or cut short by a new start, is what finishes the carousel.
    scale.set(
      withTiming(CLOSED_SCALE, timing, () => {
        if (onFinish) scheduleOnRN(onFinish);
      }),
    );
  }, [onClose, onFinish, opacity, scale]);

  // The index moves only when a scroll has come to rest, so quick presses land on the same page.
  const onPress = useCallback(() => {
    if (current >= LAST_PAGE) close();
    else pager.current?.scrollTo({ x: (current + 1) * PAGE.width, y: 0, animated: true });
  }, [current, close]);

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));

  const pageProps: PageProps = {
    width: PAGE.width,
    height: PAGE.height,
    isDark,
    current,
    buttonLabel: current === LAST_PAGE ? t('onboarding.start') : t('onboarding.next'),
    onPress,
  };

  return (
    <Animated.View
      style={[styles.layer, { backgroundColor: carouselColors(isDark).background }, animatedStyle]}
      testID="onboarding"
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        {PAGES.map((Page, index) => (
          <Page key={index} {...pageProps} />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 999 },
});
