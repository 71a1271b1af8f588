import { memo, type RefObject } from 'react';
import { Text, View } from 'react-native';
import type { TFunction } from 'i18next';

import { displayTitle } from '@/chat/history';
import type { ChatSessionSummary } from '@/chat/requests';
import { ContextMenu } from '@/core/ui/context-menu';

/** Row actions as the list hands them on: 0 delete, 1 rename, 2 favourite toggle. */
export type ChatRowAction = 0 | 1 | 2;

export interface ChatListItemProps {
  item: ChatSessionSummary;
  isActive: boolean;
  groupHeader?: string;
  onSwitchChat: (item: ChatSessionSummary) => void;
  onCloseDrawer: () => void;
  onAction: (action: ChatRowAction, item: ChatSessionSummary) => void;
  contextMenuOpenRef: RefObject<boolean>;
  t: TFunction;
}

/** One conversation of the history: a tap opens it, a long press opens its menu. */
function ChatListItemView({ item, isActive, groupHeader, onSwitchChat, onCloseDrawer, onAction, contextMenuOpenRef, t }: ChatListItemProps) {
  const title = displayTitle(item.sessionTitle);
  const favourite = item.isCollect === 1;

  const press = () => {
    // The tap that closes a menu must not also open a conversation.
    if (contextMenuOpenRef.current) {
      contextMenuOpenRef.current = false;
      return;
    }
    onSwitchChat(item);
    onCloseDrawer();
  };

  return (
    <View>
      {groupHeader ? (
        <Text className="px-3 pb-1 pt-4 text-xs font-bold text-muted" testID="history-group-header">
          {groupHeader}
        </Text>
      ) : null}
      <ContextMenu.Root
        onOpenChange={(open) => {
          // Set while the menu is open, so the tap that closes it opens nothing; cleared however it
          // closes (an item, the backdrop, Escape), so the next tap on a row is never swallowed.
          contextMenuOpenRef.current = open;
        }}
      >
        <ContextMenu.Trigger
          onPress={press}
          delayLongPress={400}
          accessibilityRole="button"
          accessibilityLabel={title}
          testID={`history-row-${item.sessionId}`}
          className={`mx-1 flex-row items-center gap-2 rounded-xl px-3 py-2.5 active:bg-default ${isActive ? 'bg-default' : ''}`}
        >
          {/* Titles come from users and the server: always plain text. */}
          <Text numberOfLines={1} className="shrink text-[15px] text-foreground">
            {title}
          </Text>
          {isActive ? (
            <View className="rounded-full bg-foreground px-2 py-0.5">
              <Text className="text-[10px] font-medium text-background">{t('chatHistory.current')}</Text>
            </View>
          ) : null}
        </ContextMenu.Trigger>
        <ContextMenu.Content width={180}>
          <ContextMenu.Item onSelect={() => onAction(0, item)} destructive textValue={t('chatHistory.delete')}>
            <ContextMenu.ItemTitle>{t('chatHistory.delete')}</ContextMenu.ItemTitle>
          </ContextMenu.Item>
          <ContextMenu.Item onSelect={() => onAction(1, item)} textValue={t('chat.editChatTitle')}>
            <ContextMenu.ItemTitle>{t('chat.editChatTitle')}</ContextMenu.ItemTitle>
          </ContextMenu.Item>
          <ContextMenu.Item
            onSelect={() => onAction(2, item)}
            textValue={favourite ? t('chatHistory.unfavorite') : t('chatHistory.favorite')}
          >
            <ContextMenu.ItemTitle>{favourite ? t('chatHistory.unfavorite') : t('chatHistory.favorite')}</ContextMenu.ItemTitle>
          </ContextMenu.Item>
        </ContextMenu.Content>
      </ContextMenu.Root>
    </View>
  );
}

export const ChatListItem = memo(ChatListItemView);

export default ChatListItem;
