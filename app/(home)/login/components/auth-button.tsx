import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { PressableFeedback } from 'heroui-native/pressable-feedback';

export interface AuthButtonProps {
  icon: ReactNode;
  label: string;
  isDisabled?: boolean;
  onPress: () => void;
  testID?: string;
}

const HIGHLIGHT = { backgroundColor: { value: '#000000' }, opacity: { value: [0, 0.1] as [number, number] } };

/** The shared look of the entry screen's sign-in buttons: white, fully rounded, icon before a black label. */
export function AuthButton({ icon, label, isDisabled = false, onPress, testID }: AuthButtonProps) {
  return (
    <PressableFeedback
      isDisabled={isDisabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      testID={testID}
      className="min-h-[52px] w-full overflow-hidden rounded-full bg-white"
      style={{ opacity: isDisabled ? 0.6 : 1 }}
    >
      <PressableFeedback.Highlight animation={HIGHLIGHT} />
      {/* A long label (Ukrainian, German) takes a second line and the button grows with it. */}
      <View pointerEvents="none" className="min-h-[52px] flex-row items-center justify-center gap-3 px-6 py-2">
        <View className="shrink-0">{icon}</View>
        <Text allowFontScaling={false} numberOfLines={2} className="shrink text-center text-base font-semibold text-black">
          {label}
        </Text>
      </View>
    </PressableFeedback>
  );
}

export default AuthButton;
