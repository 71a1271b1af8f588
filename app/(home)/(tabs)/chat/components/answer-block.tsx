// The answer block the message list draws under each user message.
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ModelResponse } from '@/chat/types';

export interface AnswerBlockProps {
  message?: ModelResponse[];
  isLoading?: boolean;
  regenerate: (response: ModelResponse) => void;
  isCompare?: boolean;
  isLast?: boolean;
  onShare?: () => void;
  isDualMode?: boolean;
  className?: string;
  roundId?: string;
}

/** A plain stand-in until the full answer views are in: the newest version's text. */
export const AnswerBlock = memo(function AnswerBlock({ message, isLoading, regenerate, className }: AnswerBlockProps) {
  const shown = message?.[message.length - 1];
  if (!shown) return null;
  return (
    <View className={className} testID="ai-message">
      {shown.isError ? (
        <Pressable onPress={() => regenerate(shown)}>
          <Text className="text-danger">{shown.errorMsg}</Text>
        </Pressable>
      ) : (
        <Text className="text-base text-foreground">{shown.aiResponse}</Text>
      )}
      {isLoading && shown.isLoading && !shown.aiResponse ? <ActivityIndicator /> : null}
    </View>
  );
});
