/*
 * Shows the chosen chat model in the header and opens a sheet for changing it. The choice lives in
 * the chat config store: a tap on a card writes the entry there, and the header redraws through
 * its subscription. When a model list arrives it is handed to the store to sync, and it also opens
 * the way for the guided tour, which waits until a model is chosen and the tour reports that it
 * can start.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import * as Haptics from 'expo-haptics';
import { useThemeColor } from 'heroui-native/hooks';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import StarIcon from 'lucide-react-native/icons/star';

import { useModelGroups } from '@/chat/model-groups';
import { AnimatedChevron } from '@/chat/views/models/animated-chevron';
import { ModelIcon } from '@/chat/views/models/model-icon';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import type { ModelEntry } from '@/core/session/requests';
import { ModalSheet } from '@/core/ui/modal-sheet';
import { TourZone, useTour } from '@/core/ui/tour/tour';
import { showTourOnce, useTourStore } from '@/core/ui/tour-store';


const ACCENT = '#0098FF';
const SHEET_HEIGHT = 0.8;
/**
 * Share of the window height that caps the scrolling list: a window 800 high gives at most 600. It
 * stays below the ratio given to the sheet itself.
 */
const CONTENT_HEIGHT = 0.75;
/** Lets the header settle before the spotlight measures the picker. */
const TOUR_START_DELAY_MS = 300;

/**
 * Vibration is an extra, so a rejected call is ignored and the action that triggered it carries
 * on.
 */
function lightTap() {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}

/**
 * The border is 2 points wide in both states and merely transparent when unselected, so choosing a
 * card does not shift its content.
 */
function ModelCard({ entry, selected, onPick }: { entry: ModelEntry; selected: boolean; onPick: (entry: ModelEntry) => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={() => onPick(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.modelName}
      aria-selected={selected}
      testID={`model-card-${entry.modelId}`}
      style={{ borderWidth: 2, borderColor: selected ? ACCENT : 'transparent', paddingHorizontal: 16, paddingVertical: 12 }}
      className="flex-row gap-3 rounded-2xl bg-neutral-100 active:opacity-80 dark:bg-neutral-800"
    >
      <ModelIcon modelId={entry.modelId} className="size-7 rounded-full" />
      <View className="flex-1 gap-1">
        <View className="flex-row items-center justify-between gap-2">
          <Text className="shrink text-sm font-medium text-foreground">{entry.modelName}</Text>
          <Text className="text-xs text-neutral-500">
            {t('common.cost')} {String(entry.requiredPoints)}
          </Text>
        </View>
        <Text numberOfLines={5} className="text-xs text-neutral-500">
          {entry.modelDescription}
        </Text>
      </View>
    </Pressable>
  );
}

/** The chat tour's mark in the tour store: the tour runs once per installation. */
export const CHAT_TOUR_KEY = 'model-select';

/** The header's model picker: the chosen chat model, and a sheet of every chat model by credit class. */
export function ModelSelect() {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const model = useChatConfigStore((state) => state.model);
  const setModel = useChatConfigStore((state) => state.setModel);
  // 'text' narrows the groups shown in the sheet, but modelList still holds every type. The sync
  // and the tour check below therefore work on the full list.
  const { groups, modelList, isLoading } = useModelGroups('text');

  const tour = useTour();
  const { start: startTour, canStart } = tour;

  // Waits for a list with entries, so loading or an empty answer never reaches the store. getState
  // is enough here because the effect only calls an action and needs no subscription.
  useEffect(() => {
    if (!modelList || modelList.length === 0) return;
    useChatConfigStore.getState().syncModelsFromList(modelList);
  }, [modelList]);

  // The first model list starts the chat tour once its zones are on screen and the trigger has
  // been laid out with the chosen model (the spotlight is measured from it).
  const hasModel = model !== null;
  // Runs again whenever one of its conditions changes, and the cleanup cancels the waiting timer
  // each time. Without that, a tour could start after the header is gone, or two timers could be
  // pending at once.
  useEffect(() => {
    if (!modelList || modelList.length === 0 || !canStart || !hasModel) return;
    // Leaves early when the tour is already recorded, so no timer is set for it.
    if (useTourStore.getState().hasShown(CHAT_TOUR_KEY)) return;
    // The start is passed as a callback under the same key that hasShown checks above; the two
    // keys have to stay equal.
    const timer = setTimeout(() => void showTourOnce(CHAT_TOUR_KEY, () => startTour(CHAT_TOUR_KEY)), TOUR_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [modelList, canStart, hasModel, startTour]);

  // Stores the whole entry, not just its id, since the trigger reads the name from the store. The
  // sheet closes even when the current model is picked again.
  const pick = (entry: ModelEntry) => {
    lightTap();
    setModel(entry);
    setOpen(false);
  };

  // Until there is a model and the list has finished loading, an empty box 32 points high stands
  // in, so the header keeps its place.
  const trigger =
    model && !isLoading ? (
      <Pressable
        onPress={() => {
          // The keyboard is dismissed first so that it does not stay up when the sheet opens.
          Keyboard.dismiss();
          lightTap();
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={model.modelName}
        aria-expanded={open}
        testID="model-select"
        style={({ pressed }) => ({ transform: [{ scale: pressed ? 0.96 : 1 }] })}
        className="flex-row items-center gap-1.5 px-2 py-1"
      >
        <ModelIcon modelId={model.modelId} />
        <Text style={{ fontFamily: 'StyreneB-Regular' }} className="text-base text-foreground" numberOfLines={1}>
          {model.modelName}
        </Text>
        <AnimatedChevron open={open} color={foreground} />
      </Pressable>
    ) : (
      <View className="h-8" />
    );

  // Clears the home indicator: an inset of 34 gives 54, while 12 or less gives 32. Just past the
  // limit, 13 gives 33, so the padding does not jump.
  const bottomPadding = insets.bottom > 12 ? insets.bottom + 20 : 32;

  return (
    <>
      <TourZone step="model-select" title={t('guide.title1')} description={t('guide.desc1')} radius={40} extend={{ top: 8 }}>
        {trigger}
      </TourZone>
      <ModalSheet isOpen={open} onOpenChange={setOpen} heightRatio={SHEET_HEIGHT}>
        <ScrollView
          style={{ maxHeight: height * CONTENT_HEIGHT }}
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: bottomPadding }}
          showsVerticalScrollIndicator
          nestedScrollEnabled
          testID="model-sheet"
        >
          <Text style={{ marginBottom: 20 }} className="pt-2 text-lg font-medium text-foreground">
            {t('chat.allModels')}
          </Text>
          {groups.map((group) => (
            <View key={group.modelClass} style={{ marginBottom: 16 }} testID={`model-group-${group.modelClass}`}>
              <View className="mb-2 flex-row items-center gap-1.5">
                <StarIcon size={15} color="#F5A524" fill="#F5A524" />
                <Text className="text-sm text-neutral-500">{group.label}</Text>
              </View>
              <View style={{ gap: 8 }}>
                {group.list.map((entry) => (
                  <ModelCard key={entry.modelId} entry={entry} selected={entry.modelId === model?.modelId} onPick={pick} />
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      </ModalSheet>
    </>
  );
}
