/*
 * Shows models in groups inside a popover anchored to the caller's trigger content. The open state
 * lives either with the caller or in the component's own state, and both the popover's own open
 * changes and a press on a model go through the same setter. A press hands the whole model entry
 * to the caller and then asks to close.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { Popover } from 'heroui-native/popover';
import { useTranslation } from 'react-i18next';

import type { ModelGroup } from '@/chat/model-groups';
import type { ModelEntry } from '@/core/session/requests';
import { FloatingPopoverPanel } from '@/core/ui/floating-popover';
import { ModelIcon } from './model-icon';

const STAR = require('@/assets/images/star.svg');
const POPOVER_WIDTH = 200;
/**
 * Share of the window height given to the scrolling list: a window 900 high gives a list 270 high,
 * however few models there are.
 */
const BODY_HEIGHT_SHARE = 0.3;

export interface ModelSelectPopoverProps {
  /** Given: the caller owns the open state. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /**
   * Called on each press, also when the pressed model is the one already in use.
   */
  onChange: (model: ModelEntry) => void;
  /** Shown in the given order; an empty group still shows its heading. */
  groups: ModelGroup[];
  mode: 'single';
  /** The trigger's content. */
  children: ReactNode;
}

/** An anchored list of the credit-class groups; a press picks one model and closes. */
export function ModelSelectPopover({ open, onOpenChange, onChange, groups, children }: ModelSelectPopoverProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const [ownOpen, setOwnOpen] = useState(false);
  // State and setter fall back separately, so a caller must pass both open and onOpenChange or
  // neither. With open alone, a press would change ownOpen, which isOpen then ignores; with
  // onOpenChange alone, ownOpen would stay false and the list would not open.
  const isOpen = open ?? ownOpen;
  const setOpen = onOpenChange ?? setOwnOpen;

  const choose = useCallback(
    (model: ModelEntry) => {
      // The choice goes out before the close, so a caller that owns the open state hears of the
      // model first and of the closing second.
      onChange(model);
      setOpen(false);
    },
    [onChange, setOpen],
  );

  return (
    <Popover isOpen={isOpen} onOpenChange={(next) => setOpen(next)}>
      <Popover.Trigger asChild={false} className="h-5 flex-row items-center" testID="model-select-trigger">
        {children}
      </Popover.Trigger>
      <FloatingPopoverPanel width={POPOVER_WIDTH}>
        <ScrollView style={{ height: height * BODY_HEIGHT_SHARE }} contentContainerClassName="py-2" testID="model-select-list">
          {groups.map((group) => (
            <View key={group.modelClass}>
              <View className="flex-row items-center gap-1.5 px-3 py-1.5">
                <Image source={STAR} style={{ width: 15, height: 15 }} contentFit="contain" />
                <Text className="text-sm font-medium text-foreground">{group.label}</Text>
              </View>
              {group.list.map((model) => (
                <Pressable
                  key={String(model.modelId)}
                  accessibilityRole="button"
                  testID={`model-option-${model.modelId}`}
                  onPress={() => choose(model)}
                  className="flex-row items-center gap-2 px-3 py-2 active:bg-default"
                >
                  <ModelIcon modelId={model.modelId} className="size-4" />
                  <Text numberOfLines={1} className="flex-1 text-sm text-foreground">
                    {model.modelName}
                  </Text>
                  <Text className="text-xs text-muted">
                    {t('common.cost')} {model.requiredPoints}
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      </FloatingPopoverPanel>
    </Popover>
  );
}
