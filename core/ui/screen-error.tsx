import { View } from 'react-native';

import { ErrorMessage } from './error-message';
import { SafeAreaView } from './safe-area-view';
import { ScreenHeader } from './screen-header';

export interface ScreenErrorProps {
  /** The failure text; none shows the error view's own. */
  text?: string;
  onRetry: () => void;
}

/** A screen that could not be drawn: the error view with its retry, and a way back. */
export function ScreenError({ text, onRetry }: ScreenErrorProps) {
  return (
    <SafeAreaView className="bg-background" testID="screen-error">
      <ScreenHeader backTestID="screen-error-back" />
      <View className="flex-1 items-center justify-center px-8">
        <ErrorMessage errorMsg={text} onRegenerate={onRetry} testID="screen-error-message" />
      </View>
    </SafeAreaView>
  );
}
