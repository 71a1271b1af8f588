/*
 * Draws the controls for stepping through the versions of an answer. The parent owns the position:
 * an arrow only calls back, and the page shown changes when a new index comes in. An arrow at its
 * end of the range is dimmed and takes no presses, so the callbacks are not called past either
 * end.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

export interface NavigationButtonsProps {
  /**
   * Counted from zero. With a total of 3, index 0 reads "1 / 3" with the back arrow off, and index
   * 2 reads "3 / 3" with the forward arrow off.
   */
  currentIndex: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}

function Arrow({ label, disabled, onPress, testID }: { label: string; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      className="h-6 w-6 items-center justify-center"
      style={{ opacity: disabled ? 0.35 : 1 }}
    >
      <Text className="text-sm text-muted">{label}</Text>
    </Pressable>
  );
}

/** The version pager of an answer: ‹ N / T ›; nothing for a single version. */
export const NavigationButtons = memo(function NavigationButtons({ currentIndex, total, onPrevious, onNext }: NavigationButtonsProps) {
  if (total <= 1) return null;
  return (
    <View className="ml-auto flex-row items-center" testID="answer-pager">
      <Arrow label="‹" disabled={currentIndex <= 0} onPress={onPrevious} testID="answer-previous" />
      <Text className="text-xs text-muted" testID="answer-page">
        {currentIndex + 1} / {total}
      </Text>
      <Arrow label="›" disabled={currentIndex >= total - 1} onPress={onNext} testID="answer-next" />
    </View>
  );
});
