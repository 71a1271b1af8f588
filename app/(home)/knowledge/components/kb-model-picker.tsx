/*
 * Lets the user choose a chat model from a popover that opens above its round trigger button. Both
 * the open state and the chosen model belong to the parent, so a tap on an entry reports the model
 * first and then asks for the popover to close. The trigger shows the current model's icon, or a
 * neutral badge while there is none.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import * as Haptics from 'expo-haptics';
import { Popover } from 'heroui-native/popover';
import Sparkles from 'lucide-react-native/icons/sparkles';

import type { ModelGroup } from '@/chat/model-groups';
import { ModelIcon } from '@/chat/views/models/model-icon';
import type { ModelEntry } from '@/core/session/requests';
import { FloatingPopoverPanel } from '@/core/ui/floating-popover';

const PICKER_WIDTH = 220;
/**
 * Cap on the list's height; longer lists scroll inside the panel.
 */
const PICKER_MAX_HEIGHT = 320;

export interface KbModelPickerProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Drawn in the order given. Each group's modelClass is its React key, so it must be unique
   * within the array.
   */
  groups: ModelGroup[];
  /**
   * Null is a valid state: the trigger falls back to the sparkle badge and to the label 'Model'.
   */
  model: ModelEntry | null;
  onChange: (model: ModelEntry) => void;
}

/** The composer's model button and its list: the text models by credit class, a blue dot on the chosen one. */
export function KbModelPicker({ isOpen, onOpenChange, groups, model, onChange }: KbModelPickerProps) {
  return (
    <Popover isOpen={isOpen} onOpenChange={onOpenChange}>
      <Popover.Trigger
        asChild={false}
        className="h-9 w-9 items-center justify-center rounded-full"
        accessibilityLabel={model?.modelName ?? 'Model'}
        testID="kb-model-button"
      >
        {model ? (
          <ModelIcon modelId={model.modelId} className="size-7" />
        ) : (
          <View className="h-7 w-7 items-center justify-center rounded-full bg-[#F3E8D2]" testID="kb-model-badge">
            <Sparkles size={15} color="#B7791F" />
          </View>
        )}
      </Popover.Trigger>
      <FloatingPopoverPanel width={PICKER_WIDTH} placement="top">
        <ScrollView style={{ maxHeight: PICKER_MAX_HEIGHT }} contentContainerClassName="py-2" testID="kb-model-list">
          {groups.map((group) => (
            <View key={group.modelClass}>
              <Text className="px-3 pb-1 pt-2 text-xs text-neutral-400">{group.label}</Text>
              {group.list.map((entry) => {
                // Compared by id rather than by object, so the mark survives when the groups are
                // rebuilt with new entry objects.
                const chosen = model?.modelId === entry.modelId;
                return (
                  <Pressable
                    key={String(entry.modelId)}
                    onPress={() => {
                      // The vibration is optional feedback: it isn't awaited, and a rejected
                      // promise is swallowed so that a device without haptics can still change the
                      // model.
                      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
                      // Also runs when the entry is already the chosen one, so the parent must
                      // accept the same model again.
                      onChange(entry);
                      // The popover is controlled, so it stays open after a choice unless the
                      // parent is told here.
                      onOpenChange(false);
                    }}
                    className={`mx-1 flex-row items-center gap-2 rounded-lg px-2 py-2 ${chosen ? 'bg-[#2777FF]/10' : ''}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    testID={`kb-model-option-${entry.modelId}`}
                  >
                    <ModelIcon modelId={entry.modelId} className="size-5" />
                    <Text className="flex-1 text-sm text-foreground" numberOfLines={1}>
                      {entry.modelName}
                    </Text>
                    {chosen ? <View className="h-2 w-2 rounded-full bg-[#2777FF]" testID="kb-model-chosen-dot" /> : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      </FloatingPopoverPanel>
    </Popover>
  );
}

export default KbModelPicker;
