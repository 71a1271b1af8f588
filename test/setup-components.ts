import 'react-native-gesture-handler/jestSetup';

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
