import type { ReactNode } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaView } from '@/core/ui/safe-area-view';

const FIELD_TO_KEYBOARD = 34;
const MIN_BOTTOM_PADDING = 12;

/** The sign-in forms' container: safe area at the sides and top, scrolling the focused field above the keyboard. */
export function KeyboardScreenView({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaView edges={['left', 'right', 'top']}>
      <KeyboardAwareScrollView
        bottomOffset={FIELD_TO_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING) }}
      >
        {children}
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

export default KeyboardScreenView;
