/*
 * Collects everything a picture generation needs and hands it to the image store. The model list
 * is fetched first; the chosen model then decides which ratios and counts the two dialogs offer. A
 * reference picture is uploaded as soon as it is picked, and sending waits for that upload. Send
 * passes the inputs to the store and empties the prompt and picture, while model, ratio and count
 * stay for the next one. The store's generating flag swaps the send button for stop.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, Text, TextInput, useColorScheme, View } from 'react-native';
import { Image } from 'expo-image';
import { Spinner } from 'heroui-native/spinner';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { trackImageGenerated } from '@/core/analytics/analytics';
import { fetchImageModelList, type ImageModel } from '@/core/session/requests';
import { growingFieldStyle } from '@/core/ui/growing-field';
import { sendButtonColors } from '@/core/ui/send-button-colors';
import { toast } from '@/core/ui/toast';
import { TourZone } from '@/core/ui/tour/tour';
import { useImageGenStore } from '@/image/image-gen-store';
import {
  BUILT_IN_RATIOS,
  countOptionsFor,
  keepCount,
  keepRatio,
  labelToRatioOption,
  ratioOptionsFor,
  type RatioOption,
} from '@/image/ratio';
import { pickReference, scaleAndUpload, type ReferenceImage } from '@/image/reference-image';

import { ChoiceDialog } from './choice-dialog';
import { ArrowUpIcon, ChevronDownIcon, CloseIcon, ImagePlusIcon, SparklesIcon, StopIcon } from './icons';
import { ImageModelSheet } from './image-model-sheet';

/**
 * Enforced by the text field as the user types; send does not check it again.
 */
export const PROMPT_MAX_LENGTH = 2000;
// Whole lines up to about 150 px, then the field scrolls.
const PROMPT_LINES = 6;
const PROMPT_LINE_HEIGHT = 22;
/**
 * Matches the field's py-2 class, 8 above and 8 below: 6 lines of 22 plus both paddings make 148.
 */
const PROMPT_PADDING = 8;
/**
 * Gap between closing the keyboard and emptying the field.
 */
const CLEAR_DELAY_MS = 100;
/**
 * Offset of the sticky bar while the keyboard is open. It takes back part of the keyboard's lift,
 * and more of it when the bar stands above the tab bar; a closed keyboard needs none.
 */
const LIFT = { tabs: 65, screen: 56 } as const;
const ACCENT = '#2777FF';

/**
 * Lets a parent put text into the field. It replaces what is there and doesn't send it.
 */
export interface ImageInputBarHandle {
  setPrompt: (text: string) => void;
}

export interface ImageInputBarProps {
  /** Called after every send; a send then also starts a new session. */
  onAfterGenerate?: () => void;
  /** The bar stands right above the tab bar. */
  insideTabs?: boolean;
  ref?: Ref<ImageInputBarHandle>;
}

/**
 * A rejected promise can carry any value, so one that isn't an Error is turned into text instead
 * of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A pill showing a setting's name and current value. It holds no state; the caller opens the
 * matching dialog in onPress.
 */
function Chip({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  const isDark = useColorScheme() === 'dark';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      className="flex-row items-center gap-1 rounded-full bg-default px-3 py-1.5"
    >
      <Text className="text-[13px] text-neutral-500">{label}</Text>
      <Text className="text-[13px] font-medium text-foreground">{value}</Text>
      <ChevronDownIcon size={14} color={isDark ? '#9CA3AF' : '#6B7280'} />
    </Pressable>
  );
}

/** The prompt, model, ratio, count and reference picture of a generation, with send and stop. */
export function ImageInputBar({ onAfterGenerate, insideTabs = false, ref }: ImageInputBarProps) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const isDark = useColorScheme() === 'dark';
  // Subscribes to this one flag, so other changes in the store don't redraw the bar.
  const isGenerating = useImageGenStore((state) => state.isGenerating);

  const [models, setModels] = useState<ImageModel[]>([]);
  // Undefined until the first list arrives. Until then name and cost show a dash and sending is
  // blocked.
  const [model, setModel] = useState<ImageModel | undefined>();
  // A built-in ratio stands in so the chip has a label before any model is known.
  const [ratio, setRatio] = useState<RatioOption>(BUILT_IN_RATIOS[0]);
  const [count, setCount] = useState(1);
  const [prompt, setPrompt] = useState('');
  // Holds one picture at most: picking replaces the whole list, and the add button is hidden while
  // an entry exists.
  const [references, setReferences] = useState<ReferenceImage[]>([]);
  const [ratioOpen, setRatioOpen] = useState(false);
  const [countOpen, setCountOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read by work that can finish after the bar is gone: the clear timer, the picker and the
  // upload. Each checks it before touching state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A state setter keeps its identity, so the handle can be built once with no dependencies.
  useImperativeHandle(ref, () => ({ setPrompt }), []);

  /** A new model keeps the ratio and count it still offers, else takes its first. */
  const chooseModel = useCallback((next: ImageModel, ratioFirst?: RatioOption) => {
    // The updates below take the current ratio and count as arguments instead of closing over
    // them. This keeps the callback's identity fixed; otherwise the fetch effect, which depends on
    // it, would load the list again after every choice.
    setModel(next);
    const ratios = ratioOptionsFor(next.capabilities?.supportedAspectRatios);
    // When ratioFirst is given it takes the place of the current ratio as the one to keep. The
    // model sheet passes no ratio, so a manual switch tries to hold on to the user's.
    setRatio((current) => keepRatio(ratioFirst ?? current, ratios));
    setCount((current) => keepCount(current, countOptionsFor(next.capabilities?.maxOutputImages)));
  }, []);

  const language = i18n.language;
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a slow answer for the former
    // language can't overwrite the list of the new one.
    let current = true;
    fetchImageModelList({ language })
      .then((list) => {
        if (!current) return;
        setModels(list);
        const first = list[0];
        // An empty list still replaces the models, but leaves the selected model, ratio and count
        // as they were.
        if (!first) return;
        // The first model starts on the first ratio it lists itself: with 3:4 before 1:1 it opens
        // on 3:4, even though another ratio was held until now. With no ratios of its own, the
        // held one is tried. This runs on mount and again after a language change.
        const own = first.capabilities?.supportedAspectRatios ?? [];
        chooseModel(first, own.length > 0 ? labelToRatioOption(own[0]) : undefined);
      })
      .catch((error: unknown) => console.warn('[ImageGen] fetch models error:', errorText(error)));
    return () => {
      current = false;
    };
  }, [language, chooseModel]);

  // Derived with the same helpers as in chooseModel, so the dialogs offer the very choices the
  // kept ratio and count were tested against.
  const ratioOptions = useMemo(() => ratioOptionsFor(model?.capabilities?.supportedAspectRatios), [model]);
  const countOptions = useMemo(() => countOptionsFor(model?.capabilities?.maxOutputImages), [model]);

  // Used for the empty check and for the request, so a prompt of spaces alone can't be sent and
  // outer spaces are dropped.
  const trimmed = prompt.trim();
  const uploading = references.some((reference) => reference.uploading);
  // A picture still uploading has no remote address yet; sending then would leave it out of the
  // request.
  const canSend = trimmed !== '' && model !== undefined && !uploading;

  // Closes the keyboard at once and empties the field shortly after. The timer isn't cancelled on
  // unmount, so it checks the mounted flag instead.
  const clearPrompt = useCallback(() => {
    Keyboard.dismiss();
    setTimeout(() => {
      if (mounted.current) setPrompt('');
    }, CLEAR_DELAY_MS);
  }, []);

  // Picks a picture, shows it at once from its local address, then swaps in the uploaded one. A
  // failed pick is only logged, since nothing was shown yet; a failed upload takes the entry away
  // and tells the user which file it was.
  const addReference = useCallback(async () => {
    let picked;
    try {
      picked = await pickReference();
    } catch (error) {
      console.warn('[ImageGen] picking the reference failed:', errorText(error));
      return;
    }
    // No result means nothing was chosen, so the reference row stays as it is.
    if (!picked || !mounted.current) return;
    const { uri: pickedUri, fileName } = picked;
    // The uploading flag turns on the spinner in the row, hides its remove button and blocks send
    // until the upload ends.
    setReferences([{ uri: pickedUri, fileName, uploading: true }]);
    try {
      const uploaded = await scaleAndUpload(picked);
      if (!mounted.current) return;
      // Only the entry that still has the picked address is updated; if it is gone, the result
      // changes nothing. The remoteUrl stored here is what send later passes on.
      setReferences((list) =>
        list.map((entry) => (entry.uri === pickedUri ? { uri: uploaded.uri, fileName, uploading: false, remoteUrl: uploaded.remoteUrl } : entry)),
      );
    } catch (error) {
      if (!mounted.current) return;
      setReferences((list) => list.filter((entry) => entry.uri !== pickedUri));
      toast.error(`${fileName}: ${errorText(error)}`);
    }
  }, []);

  // Repeats the button's conditions, which also narrows model to a defined value for the code
  // below.
  const send = useCallback(() => {
    if (trimmed === '' || !model || uploading) return;
    Keyboard.dismiss();
    // Undefined when no picture was added; the generation then goes out without a reference.
    const referenceUrl = references[0]?.remoteUrl;
    // Reads the store at the moment of the tap, so the session id needs no subscription and can't
    // be an old one.
    const store = useImageGenStore.getState();
    let sessionId: string | undefined;
    // With a callback the old records are cleared and no session id is passed; without one the
    // generation joins the current session, and a null id becomes undefined. Clearing must come
    // before generate, or it could remove the record that call adds.
    if (onAfterGenerate) store.clearRecords();
    else sessionId = store.currentSessionId ?? undefined;
    store.generate({
      prompt: trimmed,
      modelId: model.modelId,
      modelName: model.modelName,
      ratio: ratio.label,
      count,
      referenceUrl,
      sessionId,
    });
    // Counted when the request is sent, without waiting for its outcome. The ratio label goes in
    // as the style.
    trackImageGenerated({ model: model.modelName, style: ratio.label });
    setPrompt('');
    setReferences([]);
    // Comes last, after the generation has been handed over and the inputs are empty, so a parent
    // may leave this screen here.
    onAfterGenerate?.();
  }, [trimmed, model, uploading, references, onAfterGenerate, ratio, count]);

  const muted = isDark ? '#9CA3AF' : '#6B7280';
  // Decides the layout below: with a picture its row is shown, without one the add button.
  const reference = references[0];
  const sendColors = sendButtonColors(canSend, isDark, ACCENT);

  return (
    <KeyboardStickyView offset={{ closed: 0, opened: insideTabs ? LIFT.tabs : LIFT.screen }}>
      <View
        className="gap-2.5 bg-background px-4 pt-2"
        style={{ paddingBottom: insideTabs ? 16 : Math.max(insets.bottom, 12) }}
        testID="image-input-bar"
      >
        <View className="flex-row items-center justify-between">
          <Pressable onPress={() => setSheetOpen(true)} accessibilityRole="button" testID="image-model-selector" className="flex-row items-center gap-2">
            {model?.modelIcon ? (
              <Image source={{ uri: model.modelIcon }} style={{ width: 22, height: 22, borderRadius: 11 }} />
            ) : (
              <View className="h-[22px] w-[22px] rounded-full bg-background-tertiary" />
            )}
            <Text className="text-[15px] font-semibold text-foreground">{model?.modelName ?? '—'}</Text>
            <ChevronDownIcon size={16} color={muted} />
          </Pressable>
          {trimmed !== '' ? (
            <Pressable onPress={clearPrompt} accessibilityRole="button" accessibilityLabel="clear" testID="image-prompt-clear" hitSlop={8}>
              <CloseIcon size={18} color={muted} />
            </Pressable>
          ) : null}
        </View>

        <View className="flex-row gap-2">
          <Chip label={t('aiImage.ratio')} value={ratio.label} onPress={() => setRatioOpen(true)} testID="image-ratio-chip" />
          <Chip label={t('aiImage.count')} value={String(count)} onPress={() => setCountOpen(true)} testID="image-count-chip" />
        </View>

        <TourZone step="ai-image-input" title={t('guide.title6')} description={t('guide.desc6')} radius={16} padding={10}>
          <View className="gap-2 rounded-2xl bg-default p-2.5">
            {reference ? (
              <View className="flex-row items-center gap-2" testID="image-reference-row">
                <Image source={{ uri: reference.uri }} style={{ width: 28, height: 28, borderRadius: 6 }} contentFit="cover" />
                <Text numberOfLines={1} className="flex-1 text-[13px] text-foreground">
                  {reference.fileName}
                </Text>
                {reference.uploading ? (
                  <Spinner size="sm" testID="image-reference-uploading" />
                ) : (
                  <Pressable onPress={() => setReferences([])} accessibilityRole="button" testID="image-reference-remove" hitSlop={8}>
                    <CloseIcon size={16} color={muted} />
                  </Pressable>
                )}
              </View>
            ) : null}
            <View className="flex-row items-end gap-2">
              {!reference ? (
                <Pressable onPress={addReference} accessibilityRole="button" testID="image-reference-add" className="h-9 w-9 items-center justify-center">
                  <ImagePlusIcon size={22} color={muted} />
                </Pressable>
              ) : null}
              <TextInput
                value={prompt}
                onChangeText={setPrompt}
                placeholder={t('aiImage.inputPlaceholder')}
                placeholderTextColor={muted}
                multiline
                maxLength={PROMPT_MAX_LENGTH}
                allowFontScaling={false}
                testID="image-prompt-input"
                className="flex-1 py-2 text-[15px] text-foreground"
                style={[growingFieldStyle(PROMPT_LINES, PROMPT_LINE_HEIGHT, PROMPT_PADDING), { outlineStyle: 'none', resize: 'none' } as object]}
              />
              <View className="h-9 flex-row items-center gap-1">
                <SparklesIcon size={14} color="#F59E0B" />
                <Text className="text-[13px] text-foreground" testID="image-cost">
                  {model ? String(model.requiredPoints) : '—'}
                </Text>
              </View>
              {isGenerating ? (
                <Pressable
                  onPress={() => useImageGenStore.getState().cancelGenerate()}
                  accessibilityRole="button"
                  accessibilityLabel="stop"
                  testID="image-stop"
                  className="h-9 w-9 items-center justify-center rounded-full bg-foreground"
                >
                  <StopIcon size={12} color={isDark ? '#000' : '#fff'} fill={isDark ? '#000' : '#fff'} />
                </Pressable>
              ) : (
                <Pressable
                  onPress={send}
                  disabled={!canSend}
                  accessibilityRole="button"
                  accessibilityLabel="send"
                  accessibilityState={{ disabled: !canSend }}
                  testID="image-send"
                  className="h-9 w-9 items-center justify-center rounded-full"
                  style={{ backgroundColor: sendColors.background }}
                >
                  <ArrowUpIcon size={18} color={sendColors.arrow} />
                </Pressable>
              )}
            </View>
          </View>
        </TourZone>
      </View>

      <ChoiceDialog isOpen={ratioOpen} onOpenChange={setRatioOpen} title={t('aiImage.ratio')} testID="image-ratio-dialog">
        {ratioOptions.map((option) => {
          // Compared by label, as the held ratio may be a different object from the one in the
          // list.
          const selected = option.label === ratio.label;
          return (
            <Pressable
              key={option.label}
              onPress={() => {
                // Set directly without a further check, since the options already come from the
                // current model.
                setRatio(option);
                setRatioOpen(false);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`image-ratio-${option.label}`}
              className="w-[72px] items-center gap-2 rounded-xl py-3"
              style={{ backgroundColor: selected ? (isDark ? '#1E3A8A' : '#DBEAFE') : 'transparent' }}
            >
              <View className="h-10 items-center justify-center">
                <View style={{ width: option.w, height: option.h, borderRadius: 4, borderWidth: 1.5, borderColor: selected ? ACCENT : muted }} />
              </View>
              <Text className="text-[13px] text-foreground">{option.label}</Text>
            </Pressable>
          );
        })}
      </ChoiceDialog>

      <ChoiceDialog isOpen={countOpen} onOpenChange={setCountOpen} title={t('aiImage.count')} testID="image-count-dialog">
        {countOptions.map((option) => {
          // Counts are plain numbers, so they compare by value and also serve as keys.
          const selected = option === count;
          return (
            <Pressable
              key={option}
              onPress={() => {
                // The choice lasts over later sends until another model no longer offers it.
                setCount(option);
                setCountOpen(false);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`image-count-${option}`}
              className="w-full items-center rounded-xl py-3"
              style={{ backgroundColor: selected ? (isDark ? '#1E3A8A' : '#DBEAFE') : 'transparent' }}
            >
              <Text className="text-base text-foreground">{option}</Text>
            </Pressable>
          );
        })}
      </ChoiceDialog>

      <ImageModelSheet isOpen={sheetOpen} onOpenChange={setSheetOpen} models={models} selectedId={model?.modelId} onSelect={chooseModel} />
    </KeyboardStickyView>
  );
}
