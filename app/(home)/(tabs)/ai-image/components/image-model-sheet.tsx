/*
 * Lists the image models in a sheet, each with its icon, description and cost, and marks the
 * current one. It keeps no state: the caller owns the open flag, the list and the selection. A tap
 * reports the model first and then asks to close.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';

import type { ImageModel } from '@/core/session/requests';
import { ModalSheet } from '@/core/ui/modal-sheet';

import { CheckIcon } from './icons';

export interface ImageModelSheetProps {
  /**
   * The sheet can't close itself; it stays open until the caller answers onOpenChange by changing
   * this flag.
   */
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be empty, for instance before the list has loaded; the sheet then shows only its title.
   */
  models: ImageModel[];
  /**
   * Undefined before a model is chosen, so no row is marked.
   */
  selectedId: ImageModel['modelId'] | undefined;
  /**
   * Receives the whole model, not just its id, so the caller can read its capabilities without a
   * lookup.
   */
  onSelect: (model: ImageModel) => void;
}

/**
 * Colours both the border and the check mark of the selected row.
 */
const ACCENT = '#2777FF';

/** The image models in the server's order; a tap picks one and closes the sheet. */
export function ImageModelSheet({ isOpen, onOpenChange, models, selectedId, onSelect }: ImageModelSheetProps) {
  const { t } = useTranslation();
  return (
    <ModalSheet isOpen={isOpen} onOpenChange={onOpenChange} title={t('aiImage.switchModel')} maxHeightRatio={0.85} testID="image-model-sheet">
      <ScrollView style={{ maxHeight: 480 }} className="px-4" contentContainerStyle={{ gap: 10, paddingBottom: 12 }}>
        {models.map((model) => {
          // Compared by id, so the mark survives a fresh list with new objects.
          const selected = model.modelId === selectedId;
          return (
            <Pressable
              key={String(model.modelId)}
              onPress={() => {
                // Tapping the model already selected reports it again and closes the sheet in the
                // same way.
                onSelect(model);
                onOpenChange(false);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`image-model-${model.modelId}`}
              className="flex-row items-center gap-3 rounded-2xl bg-default p-3"
              style={{ borderWidth: 1.5, borderColor: selected ? ACCENT : 'transparent' }}
            >
              {model.modelIcon ? (
                <Image source={{ uri: model.modelIcon }} style={{ width: 40, height: 40, borderRadius: 10 }} contentFit="cover" />
              ) : (
                <View className="h-10 w-10 items-center justify-center">
                  <Text className="text-2xl">{'\u{1F5BC}\uFE0F'}</Text>
                </View>
              )}
              <View className="flex-1 gap-0.5">
                <Text className="text-[15px] font-semibold text-foreground">{model.modelName}</Text>
                {model.modelDescription ? (
                  <Text numberOfLines={2} className="text-xs text-neutral-500">
                    {model.modelDescription}
                  </Text>
                ) : null}
              </View>
              <Text className="text-xs text-neutral-500">
                {t('common.cost')} {model.requiredPoints}
              </Text>
              {selected ? <CheckIcon size={18} color={ACCENT} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </ModalSheet>
  );
}
