// The video screen's own parts: model logos, the model sheet, the mode menu and the settings panel.
import { useState } from 'react';
import { Pressable, Text, useColorScheme, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ModalSheet } from '@/core/ui/modal-sheet';
import { SafeAreaScrollView } from '@/core/ui/safe-area-view';
import {
  adherenceName,
  IMAGE_TO_VIDEO_DURATION,
  logoColour,
  VIDEO_DURATIONS,
  VIDEO_MODELS,
  VIDEO_MODES,
  VIDEO_RATIOS,
  type VideoMode,
} from '@/image/video-options';

import { CheckIcon, ChevronDownIcon, ImageIcon, MonitorIcon, PhoneIcon, SparklesIcon, TextIcon } from './icons';

/**
 * Marks the chosen model and mode, the active option buttons and the adherence bar alike, so
 * changing it recolours them together.
 */
const ACCENT = '#7C3AED';

/**
 * Draws the logo as a disc with one letter, with no image to load. The google key gets a blue G on
 * white; another key takes its disc colour from logoColour and its letter from the key's first
 * character in upper case. Radius and font follow size, so the letter keeps its proportion: at
 * size 36 an ordinary logo has a radius of 18 and a 14.4 font. An empty key would give a disc
 * without a letter.
 */
export function ModelLogo({ icon, size = 28 }: { icon: string; size?: number }) {
  if (icon === 'google') {
    return (
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#fff' }} className="items-center justify-center">
        <Text style={{ color: '#4285F4', fontWeight: 'bold', fontSize: size * 0.55 }}>G</Text>
      </View>
    );
  }
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: logoColour(icon) }} className="items-center justify-center">
      <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: size * 0.4 }}>{icon.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

/**
 * Both the open flag and the chosen id belong to the parent. The sheet only reports changes, so a
 * parent that ignores a callback sees nothing move.
 */
export interface ModelSelectorProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  selected: string;
  onSelect: (id: string) => void;
}

/**
 * Lists VIDEO_MODELS in catalogue order. A tap is the whole choice, with no confirm step, and
 * tapping the model already chosen reports it again and closes the sheet.
 */
export function ModelSelector({ isOpen, onOpenChange, selected, onSelect }: ModelSelectorProps) {
  const { t } = useTranslation();
  return (
    <ModalSheet isOpen={isOpen} onOpenChange={onOpenChange} title={t('aiVideo.switchModel')} maxHeightRatio={0.85} testID="video-model-sheet">
      <View className="px-4" style={{ maxHeight: 520 }}>
        <SafeAreaScrollView edges={[]} style={{ maxHeight: 520 }} contentContainerStyle={{ gap: 10 }}>
          {VIDEO_MODELS.map((model) => {
            // Compared by id, so an id that is not in the catalogue leaves no row marked. The
            // row's border keeps its 1.5 width in both states and only its colour changes, which
            // stops the content from shifting when the choice moves.
            const active = model.id === selected;
            return (
              <Pressable
                key={model.id}
                onPress={() => {
                  // The choice is reported before the close request, and both go to the parent in
                  // the same press.
                  onSelect(model.id);
                  onOpenChange(false);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                testID={`video-model-${model.id}`}
                className="flex-row items-center gap-3 rounded-2xl bg-default p-3"
                style={{ borderWidth: 1.5, borderColor: active ? ACCENT : 'transparent' }}
              >
                <ModelLogo icon={model.icon} size={36} />
                <View className="flex-1 gap-0.5">
                  <View className="flex-row items-center gap-1.5">
                    <Text className="text-[15px] font-semibold text-foreground">{model.name}</Text>
                    {model.isPremium ? <SparklesIcon size={13} color="#F59E0B" /> : null}
                    {model.isNew ? (
                      <View className="rounded-full bg-green-500 px-1.5 py-0.5">
                        <Text className="text-[10px] font-bold text-white">New</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text className="text-xs text-neutral-500">{model.description}</Text>
                </View>
                {active ? (
                  <View className="h-5 w-5 items-center justify-center rounded-full" style={{ backgroundColor: ACCENT }}>
                    <CheckIcon size={12} color="#fff" />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </SafeAreaScrollView>
      </View>
    </ModalSheet>
  );
}

/**
 * Used by both the menu rows and the chip, so a mode has the same symbol in each. A mode other
 * than image-to-video falls through to the text icon.
 */
function ModeSymbol({ mode, color }: { mode: VideoMode; color: string }) {
  return mode === 'image-to-video' ? <ImageIcon size={15} color={color} /> : <TextIcon size={15} color={color} />;
}

/**
 * The chip shows the current mode and toggles a menu placed above it. The menu is positioned
 * absolutely, so opening it does not push the surrounding row about; the zIndex and elevation lift
 * it over its neighbours. It closes when a row is chosen or the chip is pressed again.
 */
export function ModeDropdown({ mode, onModeChange }: { mode: VideoMode; onModeChange: (mode: VideoMode) => void }) {
  const { t } = useTranslation();
  // Only the open flag is local. The mode itself stays with the parent, because it also decides
  // what the rest of the screen shows.
  const [open, setOpen] = useState(false);
  const isDark = useColorScheme() === 'dark';
  const color = isDark ? '#F3F4F6' : '#111827';
  // Gives the chip and the menu rows the same translated text. A new mode needs its own branch
  // here and in ModeSymbol, otherwise it would be drawn as text-to-video.
  const label = (value: VideoMode) => (value === 'image-to-video' ? t('aiVideo.imageToVideo') : t('aiVideo.textToVideo'));
  return (
    <View>
      {open ? (
        <View
          className="absolute bottom-full left-0 mb-2 w-48 gap-1 rounded-2xl bg-white p-1.5 dark:bg-neutral-800"
          style={{ shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 12, elevation: 4, zIndex: 10 }}
          testID="video-mode-menu"
        >
          {VIDEO_MODES.map((value) => {
            const active = value === mode;
            return (
              <Pressable
                key={value}
                onPress={() => {
                  // The menu closes even if the parent keeps the old mode, because closing does
                  // not wait for the mode property to change.
                  onModeChange(value);
                  setOpen(false);
                }}
                accessibilityRole="button"
                testID={`video-mode-${value}`}
                className="flex-row items-center gap-2 rounded-xl px-3 py-2"
              >
                <ModeSymbol mode={value} color={color} />
                <Text className={active ? 'flex-1 text-sm font-semibold text-foreground' : 'flex-1 text-sm text-neutral-500'}>{label(value)}</Text>
                {active ? (
                  <View className="h-4 w-4 items-center justify-center rounded-full" style={{ backgroundColor: ACCENT }}>
                    <CheckIcon size={10} color="#fff" />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        testID="video-mode-chip"
        className="flex-row items-center gap-1.5 rounded-full bg-default px-3 py-1.5"
      >
        <ModeSymbol mode={mode} color={color} />
        <Text className="text-[13px] font-medium text-foreground">{label(mode)}</Text>
        <ChevronDownIcon size={14} color={color} />
      </Pressable>
    </View>
  );
}

/**
 * A heading with its control below. The optional text on the right carries the adherence test id,
 * so a second section that passes it would put the same id on the screen twice. An empty string
 * counts as absent.
 */
function Section({ title, right, children }: { title: string; right?: string; children: React.ReactNode }) {
  return (
    <View className="gap-2">
      <View className="flex-row items-center justify-between">
        <Text className="text-sm font-medium text-foreground">{title}</Text>
        {right ? (
          <Text className="text-xs text-neutral-500" testID="video-adherence-label">
            {right}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Shows a setting that has one fixed value. It is a plain View with no press handler, unlike
 * OptionButton, so it never reports a change.
 */
function FixedBox({ text, testID }: { text: string; testID: string }) {
  return (
    <View className="items-center rounded-xl bg-default py-2.5" testID={testID}>
      <Text className="text-sm text-foreground">{text}</Text>
    </View>
  );
}

/**
 * One choice in a row of equals: flex-1 makes the buttons share the width evenly. Children, such
 * as a ratio's icon, stand above the label. The caller decides which button is active, so keeping
 * to a single choice is the caller's job.
 */
function OptionButton({ label, active, onPress, testID, children }: { label: string; active: boolean; onPress: () => void; testID: string; children?: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
      className="flex-1 items-center gap-1 rounded-xl py-2.5"
      style={{ backgroundColor: active ? ACCENT : 'rgba(120, 120, 128, 0.12)' }}
    >
      {children}
      <Text className={active ? 'text-sm font-semibold text-white' : 'text-sm text-foreground'}>{label}</Text>
    </Pressable>
  );
}

/**
 * Duration and ratio come as value and callback pairs, while adherence has no callback because the
 * panel only displays it.
 */
export interface SettingsPanelProps {
  mode: VideoMode;
  selectedDuration: string;
  onDurationChange: (duration: string) => void;
  selectedRatio: string;
  onRatioChange: (ratio: string) => void;
  adherence: number;
}

/**
 * The mode picks the sections. Text-to-video shows the fixed resolution, a choice of durations and
 * the ratios; image-to-video shows one fixed duration, the adherence bar and the ratios. The
 * chosen duration is not touched while the fixed one is on show, so it is still selected when the
 * mode goes back.
 */
export function SettingsPanel({ mode, selectedDuration, onDurationChange, selectedRatio, onRatioChange, adherence }: SettingsPanelProps) {
  const { t } = useTranslation();
  const isDark = useColorScheme() === 'dark';
  const textToVideo = mode === 'text-to-video';
  // Turns adherence into a share of the track, where 4 is full, and clamps it so the bar cannot
  // leave the track: 2 gives 0.5 and a width of 50%, 5 gives 1, and -1 gives 0. The knob's left
  // offset uses the same share, so it stays at the end of the bar. The label beside the title
  // prints the value before clamping.
  const fill = Math.max(0, Math.min(1, adherence / 4));
  return (
    <View className="gap-4 rounded-2xl bg-white p-4 dark:bg-neutral-900" testID="video-settings">
      {textToVideo ? (
        <Section title={t('aiVideo.resolution')}>
          <FixedBox text="720p" testID="video-resolution" />
        </Section>
      ) : null}
      <Section title={t('aiVideo.duration')}>
        {textToVideo ? (
          <View className="flex-row gap-2">
            {VIDEO_DURATIONS.map((duration) => (
              <OptionButton
                key={duration}
                label={duration}
                active={duration === selectedDuration}
                onPress={() => onDurationChange(duration)}
                testID={`video-duration-${duration}`}
              />
            ))}
          </View>
        ) : (
          <FixedBox text={IMAGE_TO_VIDEO_DURATION} testID="video-duration-fixed" />
        )}
      </Section>
      {!textToVideo ? (
        <Section title={t('aiVideo.adherence')} right={`${adherenceName(adherence)} (${adherence})`}>
          <View className="h-5 justify-center" pointerEvents="none" testID="video-adherence-track">
            <View className="h-1.5 rounded-full bg-neutral-200 dark:bg-neutral-700">
              <View className="h-1.5 rounded-full" style={{ width: `${fill * 100}%`, backgroundColor: ACCENT }} testID="video-adherence-fill" />
            </View>
            <View
              className="absolute h-4 w-4 rounded-full border-2 bg-white"
              style={{ left: `${fill * 100}%`, marginLeft: -8, borderColor: ACCENT }}
            />
          </View>
        </Section>
      ) : null}
      <Section title={t('aiVideo.ratio')}>
        <View className="flex-row gap-2">
          {VIDEO_RATIOS.map((ratio) => {
            // Ratios are compared as plain strings, so the parent's value must match an entry of
            // VIDEO_RATIOS exactly to be shown as chosen.
            const active = ratio === selectedRatio;
            // The icon takes its colour as a property, so it has to be worked out here to match
            // the label: white on the accent background, otherwise light or dark by theme. Only
            // 16:9 gets the landscape monitor; another ratio gets the phone.
            const color = active ? '#fff' : isDark ? '#F3F4F6' : '#111827';
            return (
              <OptionButton key={ratio} label={ratio} active={active} onPress={() => onRatioChange(ratio)} testID={`video-ratio-${ratio}`}>
                {ratio === '16:9' ? <MonitorIcon size={18} color={color} /> : <PhoneIcon size={18} color={color} />}
              </OptionButton>
            );
          })}
        </View>
      </Section>
    </View>
  );
}
