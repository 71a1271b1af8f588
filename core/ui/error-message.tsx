import { Pressable, Text, View } from 'react-native';
import RotateCw from 'lucide-react-native/icons/rotate-cw';

const GREY = '#93A2B3';

export interface ErrorMessageProps {
  errorMsg?: string;
  onRegenerate: () => void;
  testID?: string;
}

/** A failure text with a retry action: an answer's, or a screen's. The two fixed texts are not translated. */
export function ErrorMessage({ errorMsg, onRegenerate, testID = 'answer-error' }: ErrorMessageProps) {
  return (
    <View className="gap-2 py-2" testID={testID}>
      <Text className="text-sm text-red-500">{errorMsg || 'Network Error'}</Text>
      <Pressable accessibilityRole="button" onPress={onRegenerate} className="flex-row items-center gap-1 self-start py-1">
        <RotateCw size={12} color={GREY} />
        <Text className="text-xs" style={{ color: GREY }}>
          Retry
        </Text>
      </Pressable>
    </View>
  );
}
