/*
 * Lists knowledge bases in a sheet and reports the id of the one tapped. The parent owns the whole
 * flow: it supplies the bases, runs the bind, signals it through binding and closes the sheet. An
 * empty array shows a short notice in place of the list.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import { useTranslation } from 'react-i18next';

import { ModalSheet } from '@/core/ui/modal-sheet';
import { KbIcon, kbColor } from '@/knowledge/kb-icons';
import type { KnowledgeBase } from '@/knowledge/types';

export interface KbPickerSheetProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  bases: KnowledgeBase[];
  /**
   * One flag for the whole list: while it is true each row is disabled and shows its own spinner,
   * which blocks a second pick during the first.
   */
  binding: boolean;
  /**
   * Receives only the id. Nothing here closes the sheet after a pick, so the parent has to do that
   * through its own open state.
   */
  onPick: (spaceId: number) => void;
}

/** "Select Knowledge Base": one row per base; rows wait while a bind runs. */
export function KbPickerSheet({ isOpen, onOpenChange, bases, binding, onPick }: KbPickerSheetProps) {
  const { t } = useTranslation();
  return (
    <ModalSheet isOpen={isOpen} onOpenChange={onOpenChange} maxHeightRatio={0.8} testID="kb-picker-sheet">
      <Text className="px-5 pb-3 pt-1 text-center text-base font-semibold text-foreground" accessibilityRole="header">
        {t('knowledge.selectKb')}
      </Text>
      {bases.length === 0 ? (
        <Text className="px-5 py-10 text-center text-sm text-neutral-500">{t('knowledge.noKb')}</Text>
      ) : (
        <ScrollView contentContainerClassName="px-3 pb-2">
          {bases.map((base) => {
            // The spinner isn't tied to the tapped row, because this component doesn't remember
            // which base was picked.
            return (
              <Pressable
                key={base.spaceId}
                onPress={() => onPick(base.spaceId)}
                disabled={binding}
                className="flex-row items-center gap-3 rounded-xl px-2 py-2.5 active:bg-neutral-100 dark:active:bg-neutral-900"
                accessibilityRole="button"
                accessibilityState={{ disabled: binding }}
                testID={`kb-pick-${base.spaceId}`}
              >
                <View className="h-10 w-10 items-center justify-center rounded-xl" style={{ backgroundColor: kbColor(base.color) }}>
                  <KbIcon name={base.icon} size={20} color="#fff" />
                </View>
                <Text className="flex-1 text-[15px] text-foreground" numberOfLines={1}>
                  {base.spaceName}
                </Text>
                {binding ? <Spinner size="sm" /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </ModalSheet>
  );
}

export default KbPickerSheet;
