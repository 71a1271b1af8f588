/*
 * Holds a conversation about the files of one knowledge base. The route's ids and the text models
 * go into the chat hook, which gives back the input text, the chosen model and the actions to
 * send, ask again, upload and start anew. The rounds themselves do not pass through the screen:
 * the message store holds them and the conversation part reads them there. The screen owns the
 * list's ref, so the hook and the conversation scroll the same list, and it decides which sheet is
 * open.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import FileIcon from 'lucide-react-native/icons/file';
import MessageSquare from 'lucide-react-native/icons/message-square';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import SquarePen from 'lucide-react-native/icons/square-pen';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { useModelGroups } from '@/chat/model-groups';
import type { ChatRound } from '@/chat/types';
import { growingFieldStyle } from '@/core/ui/growing-field';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { EmptyState } from '@/core/ui/screen-state';
import { HeaderButton, ScreenHeader } from '@/core/ui/screen-header';
import { useKbConfigStore } from '@/knowledge/kb-config-store';
import { useKbMessageStore } from '@/knowledge/kb-message-store';
import { useKbFilesQuery } from '@/knowledge/queries';
import { parseSpaceId } from '@/knowledge/space-id';
import { useKbChat } from '@/knowledge/use-kb-chat';
import { useKbFileActions } from '@/knowledge/use-kb-file-actions';

import { ChatRoundItem } from './components/chat-round-item';
import { KbFilesSheet } from './components/kb-files-sheet';
import { KbModelPicker } from './components/kb-model-picker';
import { KbSettingsSheet } from './components/kb-settings-sheet';
import { UploadProgress } from './components/upload-progress';

/**
 * Time for a new round to be laid out before the scroll, which would otherwise aim at the old end
 * of the list.
 */
const ROUNDS_SCROLL_DELAY_MS = 100;
/**
 * Extra shift of the input bar in each keyboard state: none while the keyboard is closed, 24
 * points down towards it while open.
 */
const KEYBOARD_OFFSET = { closed: 0, opened: 24 };
/**
 * With the line height below, the field's text grows to 5 × 20 = 100 points before it scrolls.
 */
const INPUT_LINES = 5;
/**
 * Equal to the field's min-h-5 (20 points), so an empty field is one line high; change the two
 * together.
 */
const INPUT_LINE_HEIGHT = 20;
const SCREEN_EDGES = ['top', 'left', 'right', 'bottom'] as const;
/**
 * The round id is both the list key and the mark of the last round, so it must be unique within a
 * chat.
 */
const keyOf = (round: ChatRound) => round.roundId;

interface ConversationProps {
  /**
   * Created by the screen; its current value is null while the empty state stands in for the list.
   */
  listRef: RefObject<FlashListRef<ChatRound> | null>;
  onRegenerate: (roundId: string) => void;
  /**
   * Must keep its identity between renders: it is a dependency of the scroll effect, so a new
   * function each time would scroll again on each redraw.
   */
  scrollToEnd: () => void;
}

/** The rounds: the one part of the screen that follows the streamed text, so nothing else redraws with it. */
function Conversation({ listRef, onRegenerate, scrollToEnd }: ConversationProps) {
  const { t } = useTranslation();
  // The selector builds a new object on each call. Without the shallow comparison the store would
  // see a change every time, and the component would redraw for nothing or without end.
  const { rounds, isLoading } = useKbMessageStore(useShallow((state) => ({ rounds: state.messages?.chatHistory, isLoading: state.isLoading })));
  const roundCount = rounds?.length ?? 0;
  // Follows the number of rounds, so text streamed into the last answer does not start this
  // scroll; a new round or a newly loaded history does.
  useEffect(() => {
    if (roundCount === 0) return;
    const timer = setTimeout(scrollToEnd, ROUNDS_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [roundCount, scrollToEnd]);

  // A count above zero proves that the rounds exist, which is what the assertion relies on.
  const lastRoundId = roundCount > 0 ? rounds![roundCount - 1].roundId : undefined;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRound>) => {
      // Only the last round is told about loading. With rounds a, b and c and an answer under way,
      // c gets true while a and b keep false, so the memoised earlier rounds need not redraw when
      // loading starts or stops.
      const isLast = item.roundId === lastRoundId;
      return <ChatRoundItem item={item} isLast={isLast} isLoading={isLast && isLoading} onRegenerate={onRegenerate} />;
    },
    [lastRoundId, isLoading, onRegenerate],
  );

  // The list is mounted only with at least one round, so its initial index, the count less one,
  // cannot be -1.
  if (roundCount === 0) {
    return (
      <EmptyState icon={<MessageSquare size={44} color="#a1a1aa" />} text={t('knowledge.askKb')} textClassName="text-base" testID="kb-chat-empty" />
    );
  }
  // Opens at the newest round: 5 rounds start at index 4. The last round's id goes in as
  // extraData, so that rows are drawn again when another round becomes the last.
  return (
    <FlashList
      ref={listRef}
      data={rounds}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={lastRoundId}
      initialScrollIndex={roundCount - 1}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 }}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="kb-chat-list"
    />
  );
}

/** A chat with one model over one knowledge base. */
export default function KnowledgeChat() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const foreground = useThemeColor('foreground');
  const params = useLocalSearchParams<{ id?: string; sessionId?: string; title?: string; color?: string; icon?: string }>();
  const spaceId = parseSpaceId(params.id);
  const { groups } = useModelGroups('text');
  const setModel = useKbConfigStore((state) => state.setModel);
  // Just the two flags, not the messages, so streamed text passes the header, the input bar and
  // the sheets by.
  const { isLoading, cancelPending } = useKbMessageStore(useShallow((state) => ({ isLoading: state.isLoading, cancelPending: state.cancelPending })));
  const listRef = useRef<FlashListRef<ChatRound>>(null);
  // Stable for the life of the screen, and does nothing while no list is mounted.
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  // An empty sessionId becomes undefined, so it means the same as a missing one.
  const chat = useKbChat({ spaceId, sessionId: params.sessionId || undefined, groups, queryClient, scrollToEnd });

  const [pickerOpen, setPickerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [filesOpen, setFilesOpen] = useState(false);
  const filesQuery = useKbFilesQuery(spaceId, true);
  // Empty until the first reply, so the header button counts 0 files meanwhile.
  const files = filesQuery.data?.list ?? [];
  // A null percent means that no upload is running. The chat hook's upload writes it through the
  // setter, and the files sheet and the progress view both read it.
  const { percent, setPercent, remove: deleteFile, openPreview } = useKbFileActions(spaceId);

  return (
    <SafeAreaView edges={SCREEN_EDGES} className="bg-background" testID="kb-chat-screen">
      <ScreenHeader
        backTestID="kb-chat-back"
        middle={
          <Pressable
            onPress={() => setFilesOpen(true)}
            className="flex-row items-center gap-1.5 rounded-full bg-white px-3 py-1.5 active:opacity-80 dark:bg-neutral-900"
            accessibilityRole="button"
            testID="kb-chat-files"
          >
            <FileIcon size={15} color={foreground} />
            <Text className="text-sm text-foreground">{`${files.length} ${t('knowledge.filesUnit')}`}</Text>
          </Pressable>
        }
        right={
          <HeaderButton onPress={chat.newChat} label={t('knowledge.newChat')} testID="kb-chat-new">
            <SquarePen size={20} color={foreground} />
          </HeaderButton>
        }
      />

      <View className="flex-1">
        <Conversation listRef={listRef} onRegenerate={chat.askAgain} scrollToEnd={scrollToEnd} />
      </View>

      <KeyboardStickyView offset={KEYBOARD_OFFSET}>
        <NetworkBanner />
        <View className="mx-3 mb-2 flex-row items-end gap-1 rounded-3xl bg-white px-2 py-2 dark:bg-neutral-900">
          <KbModelPicker isOpen={pickerOpen} onOpenChange={setPickerOpen} groups={groups} model={chat.model} onChange={setModel} />
          <Pressable
            onPress={() => {
              // The keyboard goes first, so it is not left up over the settings sheet.
              Keyboard.dismiss();
              setSettingsOpen(true);
            }}
            className="h-9 w-9 items-center justify-center rounded-full active:bg-neutral-100 dark:active:bg-neutral-800"
            accessibilityRole="button"
            accessibilityLabel={t('knowledge.chatSettings')}
            testID="kb-chat-settings"
          >
            <SlidersHorizontal size={18} color={foreground} />
          </Pressable>
          <TextInput
            value={chat.input}
            onChangeText={chat.setInput}
            placeholder={t('knowledge.chatPlaceholder')}
            placeholderTextColor="#9ca3af"
            returnKeyType="send"
            enterKeyHint="send"
            // As the main composer: the send key (Enter on the web) sends instead of a new line.
            submitBehavior="blurAndSubmit"
            blurOnSubmit
            onSubmitEditing={chat.send}
            allowFontScaling={false}
            multiline
            // Grows with the text up to five lines, then scrolls; its room above and below is a
            // margin, so a scrolled line is never drawn half in the padding.
            className="my-2 min-h-5 flex-1 px-2 py-0 text-[15px] text-foreground"
            style={growingFieldStyle(INPUT_LINES, INPUT_LINE_HEIGHT, 0)}
            testID="kb-chat-input"
          />
          {isLoading ? (
            <Pressable
              onPress={() => void useKbMessageStore.getState().cancelChat()}
              disabled={cancelPending}
              className="h-9 w-9 items-center justify-center rounded-full border-2 border-[#2777FF]"
              accessibilityRole="button"
              accessibilityLabel="Stop"
              testID="kb-chat-stop"
            >
              <View className="h-3 w-3 rounded-sm bg-[#2777FF]" />
            </Pressable>
          ) : chat.ready ? (
            <Pressable
              onPress={chat.send}
              className="h-9 w-9 items-center justify-center rounded-full bg-[#2777FF] active:opacity-80"
              accessibilityRole="button"
              accessibilityLabel="Send"
              testID="kb-chat-send"
            >
              <ArrowUp size={18} color="#fff" />
            </Pressable>
          ) : null}
        </View>
      </KeyboardStickyView>

      <KbSettingsSheet open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      <KbFilesSheet
        open={filesOpen}
        onClose={() => setFilesOpen(false)}
        files={files}
        loading={filesQuery.isPending && spaceId !== null}
        uploading={percent !== null}
        onUpload={() => chat.handleUpload(() => setFilesOpen(false), () => setFilesOpen(true), setPercent)}
        onOpenFile={(file) => {
          // The sheet closes before the preview opens, so that it does not cover it.
          setFilesOpen(false);
          openPreview(file);
        }}
        onDeleteFile={(file) => {
          // The question shows on its own (over the screen on web, where the sheet's layer would cover it).
          setFilesOpen(false);
          // The sheet comes back however the deletion ends, so the user returns to the files they
          // came from.
          void deleteFile(file).finally(() => setFilesOpen(true));
        }}
      />
      <UploadProgress percent={percent} />
    </SafeAreaView>
  );
}
