/*
 * Renders one knowledge base as a grid tile that doubles as the trigger of a context menu. A tap
 * goes to onPress, while the menu's two items go to onEdit and onDelete; the card does none of
 * that work and asks for no confirmation itself. Colour, icon and the summary line are derived
 * from the item by shared helpers, so the tile has no state to keep in step.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useTranslation } from 'react-i18next';

import { ContextMenu } from '@/core/ui/context-menu';
import { KbIcon, kbColor } from '@/knowledge/kb-icons';
import { cardLine } from '@/knowledge/view-values';
import type { KnowledgeBase } from '@/knowledge/types';

export interface KnowledgeCardProps {
  item: KnowledgeBase;
  /**
   * The callbacks carry no item, so the parent binds them per card. The component is memoised on
   * its props, so callbacks recreated on each parent render make the card redraw too.
   */
  onPress: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** A knowledge base in the tab's grid; a long press opens its Edit and Delete menu. */
export const KnowledgeCard = memo(function KnowledgeCard({ item, onPress, onEdit, onDelete }: KnowledgeCardProps) {
  const { t } = useTranslation();
  // The flexible width lets the tile fill its grid cell, and the minimum height keeps tiles with
  // one-line names from shrinking. The name is also the accessibility label, so it is what a
  // screen reader announces for the card.
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger
        onPress={onPress}
        className="min-h-[136px] flex-1 rounded-2xl bg-white p-4 active:opacity-80 dark:bg-neutral-900"
        accessibilityRole="button"
        accessibilityLabel={item.spaceName}
        testID={`kb-card-${item.spaceId}`}
      >
        <View className="h-11 w-11 items-center justify-center rounded-xl" style={{ backgroundColor: kbColor(item.color) }}>
          <KbIcon name={item.icon} size={22} color="#fff" />
        </View>
        <Text className="mt-3 text-left text-[15px] font-bold text-foreground" numberOfLines={2}>
          {item.spaceName}
        </Text>
        <View className="mt-1.5 flex-row items-center gap-1">
          <MessageSquare size={12} color="#a1a1aa" />
          <Text className="flex-1 text-left text-xs text-neutral-500" numberOfLines={1}>
            {cardLine(item, t('knowledge.filesUnit'))}
          </Text>
        </View>
      </ContextMenu.Trigger>
      <ContextMenu.Content width={180}>
        <ContextMenu.Item onSelect={onEdit} textValue={t('knowledge.edit')} testID="kb-card-edit">
          <ContextMenu.ItemIcon>
            <Pencil size={16} color="#6b7280" />
          </ContextMenu.ItemIcon>
          <ContextMenu.ItemTitle>{t('knowledge.edit')}</ContextMenu.ItemTitle>
        </ContextMenu.Item>
        <ContextMenu.Item onSelect={onDelete} textValue={t('knowledge.delete')} destructive testID="kb-card-delete">
          <ContextMenu.ItemIcon>
            <Trash2 size={16} color="#ef4444" />
          </ContextMenu.ItemIcon>
          <ContextMenu.ItemTitle>{t('knowledge.delete')}</ContextMenu.ItemTitle>
        </ContextMenu.Item>
      </ContextMenu.Content>
    </ContextMenu.Root>
  );
});

export default KnowledgeCard;

