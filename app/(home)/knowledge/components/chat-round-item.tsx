import { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { ChatRound } from '@/chat/types';
import { ChatAiMessage } from '@/chat/views/answer/chat-ai-message';
import { ChatUserMessage } from '@/app/(home)/(tabs)/chat/components/chat-user-message';

export interface ChatRoundItemProps {
  item: ChatRound;
  isLast: boolean;
  isLoading: boolean;
  onRegenerate: (roundId: string) => void;
}

/** One round of the knowledge-base chat: the question, then its answer. Memoised on its properties. */
export const ChatRoundItem = memo(function ChatRoundItem({ item, isLast, isLoading, onRegenerate }: ChatRoundItemProps) {
  // Whatever the answer passes, asking again is for this round's question.
  const regenerate = useCallback(() => onRegenerate(item.roundId), [onRegenerate, item.roundId]);
  return (
    <View className="gap-3 pb-5" testID={`kb-round-${item.roundId}`}>
      <ChatUserMessage referenceWord={item.referenceWord} userMessage={item.userMessage} files={item.files} />
      <ChatAiMessage message={item.modelResponses} isLoading={isLoading} regenerate={regenerate} isDualMode={false} roundId={item.roundId} isLast={isLast} />
    </View>
  );
});

export default ChatRoundItem;
