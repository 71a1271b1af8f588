/*
 * Provides the forms' main button, with separate props for showing work in progress and for
 * refusing presses.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { ACCENT } from '@/auth/accent';
import { cn } from '@/core/ui/cn';

/**
 * Passed on so that a screen can take the button and its spinner colour from one import, as the
 * get-anonymous screen does.
 */
export { ACCENT };

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  /** Shows the spinner before the label. */
  isLoading?: boolean;
  /**
   * Independent of isLoading: the e-mail login sets both, while the password reset sets just
   * isLoading and so stays pressable.
   */
  isDisabled?: boolean;
  testID?: string;
}

/** The full-width main button of a sign-in form. */
export function SubmitButton({ label, onPress, isLoading = false, isDisabled = false, testID }: SubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, busy: isLoading }}
      testID={testID}
      className={cn(
        'h-12 w-full flex-row items-center justify-center gap-2 rounded-full bg-[#0B1B3F] active:opacity-80 dark:bg-white',
        isDisabled && 'opacity-60',
      )}
    >
      {isLoading ? <ActivityIndicator size="small" color={ACCENT} /> : null}
      <Text allowFontScaling={false} className="text-base font-semibold text-white dark:text-[#0B1B3F]">
        {label}
      </Text>
    </Pressable>
  );
}

export default SubmitButton;
