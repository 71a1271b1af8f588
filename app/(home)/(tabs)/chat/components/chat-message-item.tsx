/*
 * Draws one round of the conversation, with the user's message above the model's answers, and
 * passes a regenerate request up together with the id of its round.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { ChatRound, ModelResponse } from '@/chat/types';
import { ChatAiMessage } from '@/chat/views/answer/chat-ai-message';

import { ChatUserMessage } from './chat-user-message';

export interface ChatMessageItemProps {
  message: ChatRound;
  isLoading: boolean;
  isLast: boolean;
  onRegenerate: (response: ModelResponse, roundId: string) => void;
  /** Absent while sharing rounds as an image is not offered. */
  onShare?: () => void;
}

/** One round: the user's message over the answers. A "clear" round draws nothing. */
export const ChatMessageItem = memo(function ChatMessageItem({ message, isLoading, isLast, onRegenerate, onShare }: ChatMessageItemProps) {
  const { roundId } = message;
  // Adds the roundId, so the answer view needs to know only the response. The stable callback
  // avoids handing that view a new function on each redraw.
  const regenerate = useCallback((response: ModelResponse) => onRegenerate(response, roundId), [onRegenerate, roundId]);
  // Must stay below useCallback: hooks have to run in the same order on each render, whatever the
  // message type.
  if (message.messageType === 'clear') return null;
  return (
    <View testID="chat-round">
      <ChatUserMessage
        referenceWord={message.referenceWord}
        userMessage={message.userMessage}
        files={message.files}
        messageType={message.messageType === 'summary' ? 'summary' : undefined}
        summaryTitle={message.summaryTitle}
        summaryImage={message.summaryImage}
        className="mb-8"
      />
      <ChatAiMessage
        message={message.modelResponses}
        isLoading={isLast && isLoading}
        regenerate={regenerate}
        isDualMode={false}
        roundId={roundId}
        isCompare
        isLast={isLast}
        onShare={onShare}
        className="mb-10"
      />
    </View>
  );
});
