import 'react-native-gesture-handler/jestSetup';
import './known-messages';

import { timeoutManager, type TimeoutProvider } from '@tanstack/react-query';

// A query's cache timer (five minutes by default) starts when a test's screen unmounts; a live
// timer would keep the finished test file's worker waiting for it. The timers still run, unref'd.
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
const unrefTimers: TimeoutProvider<ReturnType<typeof setTimeout>> = {
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
};
timeoutManager.setTimeoutProvider(unrefTimers);

// The keyboard controller's native module is absent under jest; its own mock stands in (the dialog imports it).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The UI kit prints its styling tips each time a provider mounts in a development build: its own
// switch turns them off, unless a test's config says otherwise.
jest.mock('heroui-native/provider', () => {
  const kit = jest.requireActual<typeof import('heroui-native/provider')>('heroui-native/provider');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function HeroUINativeProvider({ config, ...props }: Parameters<typeof kit.HeroUINativeProvider>[0]) {
    return createElement(kit.HeroUINativeProvider, { ...props, config: { ...config, devInfo: { stylingPrinciples: false, ...config?.devInfo } } });
  }
  return { ...kit, HeroUINativeProvider };
});
