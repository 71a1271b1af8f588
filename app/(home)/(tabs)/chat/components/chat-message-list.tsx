/*
 * Shows the open conversation as a scrolling list, follows newly added rounds to the end and
 * offers a button when the end is out of sight. Rounds, loading state and suggested questions come
 * from the message store; regenerating an answer or tapping a suggestion goes back to that store,
 * which in turn redraws the list. Scroll, layout and content size events feed one shared set of
 * measurements, from which the button's visibility is decided.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useShallow } from 'zustand/react/shallow';

import { useChatStore } from '@/chat/chat-store';
import { buildQuestionFields } from '@/chat/composer';
import { useMessageStore } from '@/chat/message-store';
import type { ChatRound, ModelResponse } from '@/chat/types';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import { useAuthStore } from '@/core/session/auth-store';

import { ChatMessageItem } from './chat-message-item';
import { RelatedQuestions } from './related-questions';
import { ScrollToBottomButton } from './scroll-to-bottom-button';

/** Further from the end than this offers the scroll button. */
export const SCROLL_BUTTON_DISTANCE = 100;
/**
 * Leaves the list time to lay out the new round, since scrolling at once could stop at the old
 * end.
 */
export const AUTO_SCROLL_DELAY_MS = 100;
const SCROLL_EVENT_MS = 16;
const END_SPACE = 200;

/** The suggestions rise into place from 12 px lower. */
const SUGGESTIONS_ENTERING = FadeInDown.springify().damping(18).stiffness(160).mass(0.8).withInitialValues({ opacity: 0, transform: [{ translateY: 12 }] });

/**
 * Looks up the auth store only when called, and serves both regenerating and asking.
 */
const clearUser = () => useAuthStore.getState().logout();

interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}

/** Whether the end is more than 100 px below what is visible. */
export function wantsScrollButton({ contentHeight, visibleHeight, offset }: ScrollMetrics): boolean {
  // With a content height of 1000, 600 visible and an offset of 300, exactly 100 remain and the
  // button stays hidden; at an offset of 299 it appears.
  return contentHeight - visibleHeight - offset > SCROLL_BUTTON_DISTANCE;
}

/**
 * Lives outside the component so its identity never changes, which lets the memoised rounds skip
 * redraws. Settings and chat id are read at the moment of the tap.
 */
function regenerate(response: ModelResponse, roundId: string) {
  const config = useChatConfigStore.getState();
  useMessageStore
    .getState()
    .regenerateMessage(response, roundId, {
      chatId: useMessageStore.getState().chatId ?? '',
      resLanguage: config.resLanguage,
      clearUser,
      offImage: config.offImage,
    })
    .catch(() => {});
}

/** A suggested question goes as shown, with the switches as the sheet shows them and no files. */
export function askQuestion(question: string) {
  const config = useChatConfigStore.getState();
  const model = config.model;
  // Without a chosen model the tap does nothing, and no message is shown.
  if (!model) return;
  const fields = buildQuestionFields({
    chatParams: useChatStore.getState().chatParams,
    model,
    message: question,
    offImage: config.offImage,
    offQuestion: config.offQuestion,
  });
  useMessageStore
    .getState()
    .sendMessage(fields, undefined, {
      chatId: useMessageStore.getState().chatId ?? '',
      model,
      chatType: 'single',
      resLanguage: config.resLanguage,
      clearUser,
    })
    .catch(() => {});
}

function keyOf(round: ChatRound): string {
  return round.roundId;
}

/** The open conversation's rounds, its suggested questions and the button back to the end. */
export function ChatMessageList() {
  const { chatHistory, isLoading, relatedQuestions } = useMessageStore(
    useShallow((state) => ({
      chatHistory: state.messages?.chatHistory,
      isLoading: state.isLoading,
      relatedQuestions: state.relatedQuestions,
    })),
  );
  const listRef = useRef<FlashListRef<ChatRound>>(null);
  const [showButton, setShowButton] = useState(false);
  // Mirrors showButton so that updateButton can compare without depending on state and being
  // recreated. The two must be changed together.
  const showButtonRef = useRef(false);
  const lastCount = useRef(0);

  const roundCount = chatHistory?.length ?? 0;
  // Only a growing count scrolls: 2 to 3 does, 3 to 2 or a longer answer in the same round does
  // not. The cleanup cancels a pending scroll if the count changes again within the delay or the
  // list goes away.
  useEffect(() => {
    const grew = roundCount > lastCount.current;
    lastCount.current = roundCount;
    if (!grew) return;
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), AUTO_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [roundCount]);

  // Kept in a ref because scroll events arrive many times a second; only a change of the button's
  // visibility should cause a redraw.
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, visibleHeight: 0, offset: 0 });
  const updateButton = useCallback(() => {
    const wanted = wantsScrollButton(metrics.current);
    if (wanted === showButtonRef.current) return;
    showButtonRef.current = wanted;
    setShowButton(wanted);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
      metrics.current = { contentHeight: contentSize.height, visibleHeight: layoutMeasurement.height, offset: contentOffset.y };
      updateButton();
    },
    [updateButton],
  );

  // An answer growing past the visible end offers the button without waiting for a scroll.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      // Before the first layout the visible height is 0, and content of 800 would count as 800
      // below the end and show the button too early.
      if (metrics.current.visibleHeight > 0) updateButton();
    },
    [updateButton],
  );

  const lastRoundId = chatHistory && chatHistory.length > 0 ? chatHistory[chatHistory.length - 1].roundId : undefined;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRound>) => {
      // Only the last round can be loading, so earlier rounds keep the same props while an answer
      // arrives.
      const isLast = item.roundId === lastRoundId;
      return <ChatMessageItem message={item} isLoading={isLast && isLoading} isLast={isLast} onRegenerate={regenerate} />;
    },
    [isLoading, lastRoundId],
  );

  // Must come after all the hooks. An empty history is not caught here: it draws the list without
  // an initial scroll index.
  if (!chatHistory) return null;

  return (
    <View className="flex-1" testID="chat-message-list">
      <FlashList
        ref={listRef}
        data={chatHistory}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={lastRoundId}
        initialScrollIndex={chatHistory.length > 0 ? chatHistory.length - 1 : undefined}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: END_SPACE }}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={(event) => {
          // Only records the height; the button is judged again at the next scroll or content size
          // change.
          metrics.current = { ...metrics.current, visibleHeight: event.nativeEvent.layout.height };
        }}
        scrollEventThrottle={SCROLL_EVENT_MS}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="never"
        onScrollBeginDrag={Keyboard.dismiss}
        ListFooterComponent={
          relatedQuestions.length > 0 ? (
            <Animated.View entering={SUGGESTIONS_ENTERING}>
              <RelatedQuestions questions={relatedQuestions} onSelect={askQuestion} />
            </Animated.View>
          ) : null
        }
      />
      {showButton ? <ScrollToBottomButton onPress={() => listRef.current?.scrollToEnd({ animated: true })} /> : null}
    </View>
  );
}
