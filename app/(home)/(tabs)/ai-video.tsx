/*
 * Keeps the choices for a video in local state and passes them down to the controls, which report
 * changes back through setters. The mode steers most of the layout: image-to-video shows an upload
 * box, text-to-video a prompt row with the cost, and the settings panel swaps its sections to
 * match. Because the state lives here and not in the controls, hiding the panel or switching the
 * mode loses none of it. Leaving the screen by unmounting it does.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, useColorScheme, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { SafeAreaView } from '@/core/ui/safe-area-view';
import {
  DEFAULT_ADHERENCE,
  DEFAULT_DURATION,
  DEFAULT_VIDEO_MODEL,
  VIDEO_MODELS,
  videoCost,
  type VideoMode,
} from '@/image/video-options';

import { ArrowUpIcon, ChevronDownIcon, ClockIcon, ImageIcon, SlidersIcon, SparklesIcon } from './ai-image/components/icons';
import { ModeDropdown, ModelLogo, ModelSelector, SettingsPanel } from './ai-image/components/video-parts';

/** The video options; nothing here generates, uploads or calls the server. */
export default function AiVideo() {
  const { t } = useTranslation();
  // The Image heading uses replace instead of push, so going to the gallery leaves no entry for
  // this screen to come back to.
  const router = useRouter();
  // The scheme can be null when the system states no preference, and that counts as light here.
  const isDark = useColorScheme() === 'dark';
  // Only the id is stored; the name and icon are looked up from it on each render. The sheet's
  // tick and the cost use the id directly.
  const [modelId, setModelId] = useState(DEFAULT_VIDEO_MODEL);
  // Starting with image-to-video means the first render shows the upload box, the fixed duration
  // and the adherence bar. The prompt row appears after the mode is changed.
  const [mode, setMode] = useState<VideoMode>('image-to-video');
  // Hiding removes the panel from the tree. Its duration and ratio survive, since the panel holds
  // no state of its own.
  const [panelShown, setPanelShown] = useState(true);
  // Can be changed only in text-to-video, where the panel offers durations. In image-to-video the
  // panel shows a fixed text and this value waits unchanged.
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  // A plain string that the panel compares with the entries of VIDEO_RATIOS; a spelling that
  // differs from the entry would leave no ratio highlighted.
  const [ratio, setRatio] = useState('16:9');
  // Kept outside the input because switching to image-to-video unmounts the TextInput. Someone who
  // types a prompt, changes the mode and changes back finds the text still there.
  const [prompt, setPrompt] = useState('');
  // Set to true by the model chip. The sheet gets the setter as onOpenChange and uses it to close
  // after a choice.
  const [sheetOpen, setSheetOpen] = useState(false);
  // An id that is not in the catalogue falls back to the second entry, so the chip has a name and
  // icon to draw. The fallback does not write to modelId, and it relies on the list having at
  // least two entries.
  const model = VIDEO_MODELS.find((entry) => entry.id === modelId) ?? VIDEO_MODELS[1];
  // Icons take a colour property and not a class name, so the theme's light and dark values are
  // chosen by hand. They are the same pair that ModeDropdown uses, which keeps the icons of the
  // row alike.
  const color = isDark ? '#F3F4F6' : '#111827';
  // The softer pair for the input's placeholder and the upload icon.
  const muted = isDark ? '#9CA3AF' : '#6B7280';

  return (
    <SafeAreaView className="bg-background" testID="ai-video-screen">
      <View className="flex-row items-center justify-center px-4 pb-3">
        <View className="flex-row items-center gap-6">
          <Pressable onPress={() => router.replace('/(home)/(tabs)/ai-image')} accessibilityRole="button" testID="video-tab-image">
            <Text className="text-[17px] text-neutral-400">{t('aiImage.tabImage')}</Text>
          </Pressable>
          <Text className="text-[17px] font-bold text-foreground underline">{t('aiImage.tabVideo')}</Text>
        </View>
        <View className="absolute right-4">
          <ClockIcon size={22} color={color} />
        </View>
      </View>
      <ScrollView className="flex-1" keyboardShouldPersistTaps="always" contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 32 }}>
        <View className="items-center gap-6 rounded-3xl bg-default px-4 py-10">
          <Text className="text-sm text-neutral-500">{t('aiVideo.placeholder')}</Text>
          <View className="h-28 w-48 items-center justify-center">
            <View className="absolute h-24 w-20 items-center justify-center rounded-2xl bg-violet-500" style={{ transform: [{ rotate: '-10deg' }, { translateX: -26 }] }}>
              <Text className="text-3xl">🎬</Text>
            </View>
            <View className="absolute h-24 w-20 items-center justify-center rounded-2xl bg-amber-400" style={{ transform: [{ rotate: '10deg' }, { translateX: 26 }] }}>
              <Text className="text-3xl">🎥</Text>
            </View>
          </View>
        </View>

        <View className="flex-row items-center gap-2" style={{ zIndex: 10 }}>
          <Pressable
            onPress={() => setSheetOpen(true)}
            accessibilityRole="button"
            testID="video-model-chip"
            className="flex-row items-center gap-1.5 rounded-full bg-default px-2.5 py-1.5"
          >
            <ModelLogo icon={model.icon} size={22} />
            <Text className="text-[13px] font-medium text-foreground">{model.name}</Text>
            <ChevronDownIcon size={14} color={color} />
          </Pressable>
          <ModeDropdown mode={mode} onModeChange={setMode} />
          <View className="flex-1" />
          <Pressable onPress={() => setPanelShown((shown) => !shown)} accessibilityRole="button" testID="video-settings-toggle" hitSlop={8}>
            <SlidersIcon size={20} color={color} />
          </Pressable>
        </View>

        {mode === 'image-to-video' ? (
          <Pressable
            accessibilityRole="button"
            testID="video-upload"
            className="items-center gap-2 rounded-2xl border border-dashed border-neutral-300 py-8 dark:border-neutral-700"
          >
            <ImageIcon size={26} color={muted} />
            <Text className="text-sm text-neutral-500">{t('aiVideo.uploadImage')}</Text>
          </Pressable>
        ) : (
          <View className="flex-row items-center gap-2 rounded-2xl bg-default px-3 py-2">
            <TextInput
              value={prompt}
              onChangeText={setPrompt}
              placeholder={t('aiVideo.promptPlaceholder')}
              placeholderTextColor={muted}
              testID="video-prompt"
              className="flex-1 py-1.5 text-[15px] text-foreground"
              style={{ outlineStyle: 'none' } as object}
            />
            <View className="flex-row items-center gap-1">
              <SparklesIcon size={14} color="#F59E0B" />
              <Text className="text-[13px] text-foreground" testID="video-cost">
                {videoCost(modelId)}
              </Text>
            </View>
            <Pressable accessibilityRole="button" testID="video-send" className="h-9 w-9 items-center justify-center rounded-full bg-neutral-400">
              <ArrowUpIcon size={18} color="#fff" />
            </Pressable>
          </View>
        )}

        {panelShown ? (
          <SettingsPanel
            mode={mode}
            selectedDuration={duration}
            onDurationChange={setDuration}
            selectedRatio={ratio}
            onRatioChange={setRatio}
            adherence={DEFAULT_ADHERENCE}
          />
        ) : null}
      </ScrollView>
      <ModelSelector isOpen={sheetOpen} onOpenChange={setSheetOpen} selected={modelId} onSelect={setModelId} />
    </SafeAreaView>
  );
}
