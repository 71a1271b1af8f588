/*
 * Draws the conversation history in the chat drawer and lets the user search, open, rename, delete
 * or favourite an entry. ChatDrawer owns the tab and the search text, feeds them to useChatHistory
 * and hands the resulting rows to HistoryContent, which runs the row actions. The open
 * conversation's id lives in the message store: a tapped row writes it there, and the drawer reads
 * it back to highlight the row. Opening the drawer triggers a refetch, and closing it clears the
 * search.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, InteractionManager, Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from 'expo-router/drawer';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useThemeColor } from 'heroui-native/hooks';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Search from 'lucide-react-native/icons/search';
import Star from 'lucide-react-native/icons/star';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteConversation, renameConversation, toggleFavourite } from '@/chat/history-actions';
import { usesChineseGroups } from '@/chat/history';
import { useMessageStore } from '@/chat/message-store';
import { refreshChatLists, type ChatListTab } from '@/chat/queries';
import type { ChatSessionSummary } from '@/chat/requests';
import { useChatHistory } from '@/chat/use-chat-history';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { SafeAreaView } from '@/core/ui/safe-area-view';

import { ChatListItem, type ChatRowAction } from './chat-list-item';
import { UpdateTitleDialog } from './update-title-dialog';

/** Room below the last row besides the bottom inset. */
const LIST_BOTTOM_SPACE = 56;
/**
 * Measured in lengths of the visible list, so with a list 800 high the next page is asked for when
 * about 400 remain below.
 */
const END_REACHED_THRESHOLD = 0.5;

/**
 * The dialog's target, its draft title and its open flag are kept together, so the draft cannot be
 * saved under another conversation's id.
 */
interface RenameState {
  sessionId: string;
  sessionTitle: string;
  isOpen: boolean;
}

/**
 * Serves as the first state and as the state after a successful save, which also forgets the old
 * id and draft.
 */
const CLOSED_RENAME: RenameState = { sessionId: '', sessionTitle: '', isOpen: false };

/** The chat-bubble and star pills of the two tabs. */
function TabPill({ selected, label, onPress, tab }: { selected: boolean; label: string; onPress: () => void; tab: ChatListTab }) {
  // The icon needs a real colour value, while the label gets its colour from a class. Both follow
  // selected, so change them together.
  const background = useThemeColor('background');
  const muted = useThemeColor('muted');
  const Icon = tab === 'all' ? MessageCircle : Star;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`history-tab-${tab}`}
      className={`flex-row items-center gap-1.5 rounded-full px-3.5 py-1.5 ${selected ? 'bg-foreground' : 'bg-default'}`}
    >
      <Icon size={14} color={selected ? background : muted} />
      <Text className={`text-sm ${selected ? 'font-medium text-background' : 'text-muted'}`}>{label}</Text>
    </Pressable>
  );
}

export interface HistoryContentProps {
  chatList: ChatSessionSummary[];
  /**
   * Keyed by session id. A row whose id has no entry gets undefined as its group header.
   */
  headers: Map<string, string>;
  /**
   * ChatDrawer passes the query's isFetching here, so an empty list shows the spinner during a
   * refetch as well as the first load, and the no-data text only once nothing is being fetched.
   */
  isPending: boolean;
  fetchNextPage: () => unknown;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  refetch: () => Promise<unknown>;
  queryClient: QueryClient;
  /**
   * An empty string when no conversation is open.
   */
  chatId: string;
  closeDrawer: () => void;
  className?: string;
}

/** The conversation list with its row actions and the rename dialog. */
export function HistoryContent({
  chatList,
  headers,
  isPending,
  fetchNextPage,
  hasNextPage,
  isFetchingNextPage,
  queryClient,
  chatId,
  closeDrawer,
  className,
}: HistoryContentProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // One ref shared by all rows, so a row can know about a menu opened on another. Being a ref, it
  // changes without drawing the list again.
  const contextMenuOpenRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [rename, setRename] = useState<RenameState>(CLOSED_RENAME);
  const [saving, setSaving] = useState(false);

  // Reads the store at the moment of the tap through getState, so the callback needs no
  // dependencies and keeps its identity for the rows.
  const onSwitchChat = useCallback((item: ChatSessionSummary) => {
    const store = useMessageStore.getState();
    // Tapping the conversation that is already open must not clear its messages. A missing id is
    // compared as an empty string.
    if ((store.chatId ?? '') === item.sessionId) return;
    // The old messages go before the new id is set, so subscribers are not told of the new
    // conversation while the previous one's messages are still in the store.
    store.clearMessages();
    store.setChatId(item.sessionId);
  }, []);

  // The haptic tap is not awaited and its failure is ignored, so a device that cannot vibrate
  // still closes the drawer.
  const onCloseDrawer = useCallback(() => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
    Keyboard.dismiss();
    closeDrawer();
  }, [closeDrawer]);

  const onAction = useCallback(
    (action: ChatRowAction, item: ChatSessionSummary) => {
      // The row's menu sends a number: 0 asks and then deletes, 1 opens the rename dialog, and the
      // remaining value toggles the favourite.
      if (action === 0) {
        const question = t('chat.deleteConfirmation');
        // Some catalogues' texts already end in a question mark of their own script.
        const title = /[?？]$/.test(question) ? question : `${question}?`;
        // Nothing is deleted until the promise resolves to true; a refusal ends the chain with
        // false. Errors from the dialog or the deletion end in the empty catch, so the user gets
        // no message from here.
        confirmAlert({
          title,
          message: t('chat.deleteWarning'),
          cancel: t('auth.cancel'),
          confirm: t('chatHistory.delete'),
          destructive: true,
        })
          .then((confirmed) => (confirmed ? deleteConversation(queryClient, item.sessionId) : false))
          .catch(() => {});
      } else if (action === 1) {
        // A conversation without a title starts with an empty draft, which saveTitle refuses until
        // something is typed.
        setRename({ sessionId: item.sessionId, sessionTitle: item.sessionTitle ?? '', isOpen: true });
      } else {
        toggleFavourite(queryClient, item).catch(() => {});
      }
    },
    [queryClient, t],
  );

  // Ignores a second press while a save is running, and a draft made only of spaces. The trim is
  // just for that test: the title is sent as typed, with its outer spaces.
  const saveTitle = useCallback(() => {
    if (saving || rename.sessionTitle.trim() === '') return;
    setSaving(true);
    renameConversation(queryClient, rename.sessionId, rename.sessionTitle)
      .then((saved) => {
        // A false result leaves the dialog open with the draft, so the user can try again without
        // retyping.
        if (saved) setRename(CLOSED_RENAME);
      })
      .finally(() => setSaving(false));
  }, [queryClient, rename, saving]);

  // Has its own flag instead of using the query's fetching state, so the pull indicator appears
  // only for a pull and not for the refetch on opening.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshChatLists(queryClient)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [queryClient]);

  // The list can report its end again while a page is still loading, and this check stops a second
  // request for it.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // Also given to the list as extraData. The rows' data does not change when another conversation
  // becomes active or the headers move, so the new identity of this function is what makes the
  // list draw them again.
  const renderItem = useCallback(
    ({ item }: { item: ChatSessionSummary }) => (
      <ChatListItem
        item={item}
        isActive={item.sessionId === chatId}
        groupHeader={headers.get(item.sessionId)}
        onSwitchChat={onSwitchChat}
        onCloseDrawer={onCloseDrawer}
        onAction={onAction}
        contextMenuOpenRef={contextMenuOpenRef}
        t={t}
      />
    ),
    [chatId, headers, onAction, onCloseDrawer, onSwitchChat, t],
  );

  return (
    <View className={className ?? 'flex-1'} testID="history-list">
      {chatList.length === 0 ? (
        <View className="flex-1 items-center justify-center">
          {isPending ? <ActivityIndicator /> : <Text className="text-sm text-muted" testID="history-empty">{t('chatHistory.noData')}</Text>}
        </View>
      ) : (
        <FlashList
          data={chatList}
          keyExtractor={(item) => item.sessionId}
          renderItem={renderItem}
          extraData={renderItem}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          refreshing={refreshing}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: insets.bottom + LIST_BOTTOM_SPACE }}
          ListFooterComponent={isFetchingNextPage ? <ActivityIndicator className="py-3" testID="history-more" /> : null}
        />
      )}
      <UpdateTitleDialog
        isOpen={rename.isOpen}
        setIsOpen={(open) => setRename((state) => ({ ...state, isOpen: open }))}
        value={rename.sessionTitle}
        onValueChange={(value) => setRename((state) => ({ ...state, sessionTitle: value }))}
        onSuccess={saveTitle}
        isSaving={saving}
      />
    </View>
  );
}

export type ChatDrawerProps = DrawerContentComponentProps & { className?: string };

/** The history drawer: search, the all/favourites pills and the conversation list. */
export function ChatDrawer({ navigation, className }: ChatDrawerProps) {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const muted = useThemeColor('muted');
  const foreground = useThemeColor('foreground');
  // Selects only the id, so messages arriving in the store do not redraw the drawer.
  const chatId = useMessageStore((state) => state.chatId ?? '');
  const [tab, setTab] = useState<ChatListTab>('all');
  const [searchText, setSearchText] = useState('');
  const { query, rows, headers } = useChatHistory(tab, searchText, usesChineseGroups(i18n.language));
  const status = useDrawerStatus();
  // Taken out because the query object changes with each fetch state while refetch keeps its
  // identity. Depending on the whole object would restart the effect below after each fetch.
  const { refetch } = query;

  // Closing forgets the search (the tab stays).
  const [seenStatus, setSeenStatus] = useState(status);
  // Compares with the last status seen and sets state during render, so React starts over before
  // drawing the old search text. Recording the new status first is what ends the repetition.
  if (status !== seenStatus) {
    setSeenStatus(status);
    if (status === 'closed') setSearchText('');
  }

  // Each opening fetches the list again once the opening animation is over.
  useEffect(() => {
    // The closed state needs no fetch and has nothing to clean up.
    if (status !== 'open') return undefined;
    const task = InteractionManager.runAfterInteractions(() => {
      refetch().catch(() => {});
    });
    // Closing the drawer or unmounting it before the animation has finished drops the waiting
    // fetch.
    return () => task.cancel();
  }, [status, refetch]);

  const closeDrawer = useCallback(() => navigation.closeDrawer(), [navigation]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} className="bg-background" testID="chat-drawer">
      <View className="mx-3 mb-3 h-10 flex-row items-center gap-2 rounded-xl bg-default px-3">
        <Search size={16} color={muted} />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          onBlur={() => Keyboard.dismiss()}
          placeholder={t('chatHistory.search')}
          placeholderTextColor={muted}
          returnKeyType="search"
          accessibilityLabel={t('chatHistory.search')}
          testID="history-search"
          style={{ color: foreground }}
          className="h-10 flex-1 text-[15px]"
        />
      </View>
      <View className="mx-3 mb-2 flex-row gap-2" accessibilityRole="tablist">
        <TabPill tab="all" selected={tab === 'all'} label={t('chatHistory.all')} onPress={() => setTab('all')} />
        <TabPill tab="favorites" selected={tab === 'favorites'} label={t('chatHistory.favorites')} onPress={() => setTab('favorites')} />
      </View>
      <HistoryContent
        chatList={rows}
        headers={headers}
        isPending={query.isFetching}
        fetchNextPage={query.fetchNextPage}
        hasNextPage={query.hasNextPage}
        isFetchingNextPage={query.isFetchingNextPage}
        refetch={refetch}
        queryClient={queryClient}
        chatId={chatId}
        closeDrawer={closeDrawer}
        className={className}
      />
    </SafeAreaView>
  );
}

export default ChatDrawer;
