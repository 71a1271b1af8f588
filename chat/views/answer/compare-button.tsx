/*
 * Offers a second opinion on a shown answer. The available text model groups pass through a filter
 * that drops the answer's own model, and the result feeds a single-choice popover whose trigger is
 * the small labelled row. The popover and the chevron share one open flag, so the arrow follows
 * the popover however it is opened or closed. A chosen model goes straight to the parent's
 * callback; no choice is remembered here.
 */
import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';

import { useModelGroups, type ModelGroup } from '@/chat/model-groups';
import type { ModelId } from '@/chat/types';
import { AnimatedChevron } from '@/chat/views/models/animated-chevron';
import { ModelSelectPopover } from '@/chat/views/models/model-select-popover';
import type { ModelEntry } from '@/core/session/requests';

const POINT = require('@/assets/images/point.svg');

/** The groups with one model taken out; a group emptied this way keeps its heading. */
export function groupsWithout(groups: ModelGroup[], modelId: ModelId): ModelGroup[] {
  // Copies each group and filters into a new list, so the groups passed in stay unchanged for
  // their other readers. Lists [a, b] and [a] without a become [b] and [].
  return groups.map((group) => ({ ...group, list: group.list.filter((model) => model.modelId !== modelId) }));
}

export interface CompareButtonProps {
  /** The shown answer's model, left out of the choice. */
  modelId: ModelId;
  onComparison: (model: ModelEntry) => void;
}

/** "Compared with other models": asks another chat model the same question. */
export const CompareButton = memo(function CompareButton({ modelId, onComparison }: CompareButtonProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const { groups } = useModelGroups('text');
  // Opening or closing the popover draws this again; the memo hands it the same array until the
  // groups or the model change.
  const others = useMemo(() => groupsWithout(groups, modelId), [groups, modelId]);
  return (
    <View className="mt-1 flex-row">
      <ModelSelectPopover open={open} onOpenChange={setOpen} mode="single" groups={others} onChange={onComparison}>
        <View className="flex-row items-center gap-1" testID="compare-button">
          <Image source={POINT} style={{ width: 14, height: 14 }} contentFit="contain" />
          <Text numberOfLines={1} allowFontScaling={false} className="text-xs font-semibold" style={{ color: '#93A2B3' }}>
            {t('chat.compare')}
          </Text>
          <AnimatedChevron open={open} color="#333" />
        </View>
      </ModelSelectPopover>
    </View>
  );
});
