/*
 * Polls the device's connection state and turns it into a boolean that decides whether an offline
 * notice is drawn. One check runs on mount and the rest on a timer; a failed fetch is swallowed,
 * so the last answer stays in place.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { WarningIcon } from './icons/ui-icons';

export const NETWORK_POLL_MS = 5000;
const FADE_MS = 300;

/** Connected unless the platform says otherwise; an unknown state counts as connected. */
export function useIsConnected(pollMs: number = NETWORK_POLL_MS): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let active = true;
    const check = () => {
      NetInfo.fetch()
        .then((state) => {
          // A fetch may resolve after the cleanup has run; `active` keeps that late answer out of
          // the state.
          if (active) setConnected(state.isConnected ?? true);
        })
        .catch(() => {});
    };
    // Without this call the first answer would come only after a full pollMs, 5 seconds by
    // default.
    check();
    const timer = setInterval(check, pollMs);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [pollMs]);
  return connected;
}

/** An offline notice at the top of a screen's content; nothing while the device is online. */
export function NetworkBanner() {
  const { t } = useTranslation();
  const connected = useIsConnected();
  if (connected) return null;
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      className="mx-4 my-2 flex-row items-center gap-2 rounded-xl bg-neutral-800 px-4 py-2.5"
      accessibilityRole="alert"
    >
      <WarningIcon />
      <Text className="flex-1 text-sm text-white">{t('common.noInternet', 'No internet connection')}</Text>
    </Animated.View>
  );
}
