/*
 * Draws the chat composer and turns typed text, attachments or a voice transcript into one
 * outgoing message. The text and the open state of the two sheets are local, the attachments come
 * from a hook, and the per-message switches and ReferenceWord live in the chat store. The
 * keyboard's send key, the send button and the voice hook all end in handleSendMessage, which runs
 * its checks, builds the fields, hands them to the message store and then empties the composer.
 * While an answer is loading, a stop button takes the place of the send button. A parent holding
 * the ref can end a recording from outside.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, Text, useColorScheme, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Switch } from 'heroui-native/switch';
import { useThemeColor } from 'heroui-native/hooks';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import CameraIcon from 'lucide-react-native/icons/camera';
import CheckIcon from 'lucide-react-native/icons/check';
import GlobeIcon from 'lucide-react-native/icons/globe';
import ImagesIcon from 'lucide-react-native/icons/images';
import LightbulbIcon from 'lucide-react-native/icons/lightbulb';
import MicIcon from 'lucide-react-native/icons/mic';
import PlusIcon from 'lucide-react-native/icons/plus';
import UploadIcon from 'lucide-react-native/icons/upload';
import XIcon from 'lucide-react-native/icons/x';

import { useChatStore } from '@/chat/chat-store';
import { buildSendFields, isSupported, shownSwitches, toMessageFiles } from '@/chat/composer';
import { useMessageStore } from '@/chat/message-store';
import { showPermissionAlert, useAttachments, type AttachmentSource } from '@/chat/use-attachments';
import { useVoiceCapture } from '@/chat/use-voice-capture';
import { VOICE_INPUT_ENABLED } from '@/chat/voice-switch';
import { trackMessageSent } from '@/core/analytics/analytics';
import { useVoiceInputLocales } from '@/core/i18n/language-lists';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import { useAuthStore } from '@/core/session/auth-store';
import { ModalSheet } from '@/core/ui/modal-sheet';
import { Textarea } from '@/core/ui/textarea';
import { TourZone } from '@/core/ui/tour/tour';
import { toast } from '@/core/ui/toast';
import { growingFieldStyle } from '@/core/ui/growing-field';
import { sendButtonColors } from '@/core/ui/send-button-colors';

import { FilePreviewList } from './file-preview-list';

/**
 * Shared by the stop button's ring and square, the send button's colours and the tick in the
 * language list.
 */
export const ACCENT = '#0098FF';
const PLUS_TURN_MS = 200;
/**
 * Together with the line height below this sets how far the field grows: 5 lines of 18 make 90 of
 * text height.
 */
const TEXT_LINES = 5;
const TEXT_LINE_HEIGHT = 18;

export interface ChatInputHandle {
  /** cancel false: stop listening and send what was heard; true: abort and send nothing. */
  stopRecording: (cancel: boolean) => void;
}

/**
 * Both callbacks go straight to the voice hook. The composer keeps no recording state of its own,
 * so a parent that wants to draw the recording must listen here.
 */
export interface ChatInputProps {
  onRecordingChange?: (isRecording: boolean, isCancelling: boolean) => void;
  onVolumeChange?: (level: number) => void;
}

interface LabelledButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  testID: string;
  className: string;
  labelClassName: string;
}

/**
 * The label serves as both the caption and the accessibility name, so a caption cut off at one
 * line is still read out in full.
 */
function LabelledButton({ label, icon, onPress, testID, className, labelClassName }: LabelledButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} className={className}>
      {icon}
      <Text numberOfLines={1} className={labelClassName}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex-1 on each tile splits the row evenly between the three sources, whatever the length of
 * their captions.
 */
const SOURCE_TILE = 'flex-1 items-center gap-2 rounded-2xl bg-neutral-100 py-4 active:opacity-70 dark:bg-neutral-800';

/**
 * The row and the switch inside it both report a change: the row sends the opposite of `on`, the
 * switch sends its own new value. The component holds no state, so it shows a change only once the
 * parent passes a new `on`. When `supported` is false, both paths are blocked and the row is
 * dimmed to 0.4.
 */
function SwitchRow(props: { label: string; icon: ReactNode; on: boolean; supported: boolean; onChange: (on: boolean) => void; testID: string }) {
  const { label, icon, on, supported, onChange, testID } = props;
  return (
    <Pressable
      onPress={() => supported && onChange(!on)}
      disabled={!supported}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={!supported}
      testID={testID}
      style={{ opacity: supported ? 1 : 0.4 }}
      className="flex-row items-center justify-between py-3"
    >
      <View className="flex-row items-center gap-3">
        {icon}
        <Text className="text-base text-foreground">{label}</Text>
      </View>
      <Switch isSelected={on} isDisabled={!supported} onSelectedChange={(value) => supported && onChange(value)} />
    </Pressable>
  );
}

/** The composer: text, attachments with upload progress, per-message switches, send and stop. */
export const ChatInput = forwardRef<ChatInputHandle, ChatInputProps>(function ChatInput(
  { onRecordingChange, onVolumeChange },
  ref,
) {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  const isDark = useColorScheme() === 'dark';
  // Held exactly as typed. Trimming happens only in the check for an empty message, so surrounding
  // spaces still reach buildSendFields.
  const [text, setText] = useState('');
  const [isOpenUpload, setOpenUpload] = useState(false);
  const [isLanguageListOpen, setLanguageListOpen] = useState(false);
  const { chips, addFromSource, removeAt, clear: clearChips } = useAttachments();

  // The rest of the preferences is read when sending, so they never redraw the composer.
  const { model, voiceInput, setVoiceInput } = useChatConfigStore(
    useShallow((state) => ({
      model: state.model,
      voiceInput: state.voiceInput,
      setVoiceInput: state.setVoiceInput,
    })),
  );
  // The selector returns a new object on each run. useShallow compares its fields instead, so a
  // change elsewhere in the message store does not redraw the composer.
  const { chatId, isLoading, cancelPending } = useMessageStore(
    useShallow((state) => ({ chatId: state.chatId, isLoading: state.isLoading, cancelPending: state.cancelPending })),
  );
  const chatParams = useChatStore((state) => state.chatParams);
  const setChatParams = useChatStore((state) => state.setChatParams);
  // The sheet shows these values, not the raw chatParams: they are worked out from the stored
  // params and the current model, and so follow a change of either.
  const switches = shownSwitches(chatParams, model);
  // Without a chosen model isSupported receives undefined here and in the line below.
  const reasoningSupported = isSupported(model?.supportReasoning);
  const webSearchSupported = isSupported(model?.supportWebSearch);

  // Another conversation (or a new chat) empties the composer; the id the server gives the
  // conversation being started here does not.
  const seenChatId = useRef(chatId);
  // Compares the previous id with the new one. From '' to 'c1' with local messages is the
  // conversation started here, and a text being typed survives. From 'c1' to 'c2', from 'c1' to
  // '', or from '' to 'c1' without local messages empties the composer.
  useEffect(() => {
    const before = seenChatId.current;
    // Stored before the early returns, so the next change is compared with the latest id even when
    // this one clears nothing.
    seenChatId.current = chatId;
    if (before === chatId) return;
    // null, undefined and '' all count as having no conversation yet. hasLocalMessages is read
    // directly from the store because only its value at the moment of the id change matters; as a
    // dependency it would run the effect again for nothing.
    const assignedHere = (before ?? '') === '' && (chatId ?? '') !== '' && useMessageStore.getState().hasLocalMessages;
    if (assignedHere) return;
    setText('');
    clearChips();
    // ReferenceWord lives in the chat store, so clearing the text and the chips does not touch it.
    setChatParams({ ReferenceWord: '' });
    setOpenUpload(false);
  }, [chatId, clearChips, setChatParams]);

  const turn = useSharedValue(0);
  useEffect(() => {
    // Follows isOpenUpload rather than the press, so the icon also turns back when the sheet is
    // closed by its own button, a swipe or a send. At 45 degrees the plus reads as a cross.
    turn.value = withTiming(isOpenUpload ? 45 : 0, { duration: PLUS_TURN_MS });
  }, [isOpenUpload, turn]);
  const plusStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  // The first part only checks, and each early return there keeps the text and chips for another
  // try. The second part sends and then clears. Only the voice hook passes `transcript`; when it
  // is not blank it replaces the typed text as the message, while attached files still go along.
  const handleSendMessage = useCallback(
    (transcript?: string) => {
      // A blank transcript such as '  ' counts as none, so without text or chips nothing is sent.
      const spoken = transcript !== undefined && transcript.trim() !== '';
      // Chips alone are enough to pass: a file with no text is a valid message.
      if (text.trim() === '' && chips.length === 0 && !spoken) return;
      setOpenUpload(false);
      // One unfinished upload holds back the whole message. The sheet is already closed by now,
      // but the text and chips stay, so the user can send again once the upload ends.
      if (chips.some((chip) => chip.status === 'uploading')) {
        toast.warning(t('chat.waitForUpload'));
        return;
      }
      // Read at the moment of sending, so the model is the current choice and need not be a
      // dependency of the callback.
      const currentModel = useChatConfigStore.getState().model;
      if (!currentModel) {
        toast.warning(t('chatModel.selectModel'));
        return;
      }
      const files = toMessageFiles(chips);
      // An empty string stands for a conversation that has no id yet. It is read once, before
      // sending, so that the request and the tracking call below carry the same value.
      const sentChatId = useMessageStore.getState().chatId ?? '';
      const config = useChatConfigStore.getState();
      // Must be built before the reset further down, while chatParams still holds the
      // ReferenceWord that belongs to this message.
      const fields = buildSendFields({
        chatParams: useChatStore.getState().chatParams,
        model: currentModel,
        message: spoken ? (transcript as string) : text,
        files,
        offImage: config.offImage,
        offQuestion: config.offQuestion,
      });
      // Not awaited: the composer is emptied at once instead of waiting for the answer. The empty
      // catch keeps a rejected promise from surfacing as an unhandled one.
      useMessageStore
        .getState()
        .sendMessage(fields, files, {
          chatId: sentChatId,
          model: currentModel,
          chatType: 'single',
          resLanguage: config.resLanguage,
          clearUser: () => useAuthStore.getState().logout(),
        })
        .catch(() => {});
      // Runs once the send has been started, so it counts messages handed over, not answers
      // received.
      trackMessageSent(currentModel.modelName ?? '', 'text', sentChatId);
      setText('');
      clearChips();
      setChatParams({ ReferenceWord: '' });
      Keyboard.dismiss();
    },
    [chips, clearChips, setChatParams, t, text],
  );

  const voice = useVoiceCapture({
    lang: voiceInput,
    onRecordingChange,
    onVolumeChange,
    // What was heard goes out as a message directly and never passes through the text field.
    onTranscript: (spoken) => handleSendMessage(spoken),
    onPermissionDenied: (canAskAgain) => {
      showPermissionAlert(t, t('chat.voice.permissionRequired'), canAskAgain).catch(() => {});
    },
  });

  // The handle is rebuilt when `voice` changes, so a parent calling stopRecording reaches the
  // current capture and not one from an earlier render.
  useImperativeHandle(ref, () => ({ stopRecording: (cancel: boolean) => voice.stop(cancel) }), [voice]);

  // The sheet is told to close before the source starts. A rejected source is logged and goes no
  // further.
  const runSource = (source: AttachmentSource) => {
    setOpenUpload(false);
    addFromSource(source).catch((error: unknown) => console.warn('[Upload] source failed:', String(error)));
  };

  // The keyboard goes away first so that it does not compete with the sheet for the bottom of the
  // screen. The updater form flips the latest state, even if two presses arrive before a redraw.
  const toggleSheet = () => {
    Keyboard.dismiss();
    setOpenUpload((open) => !open);
  };

  const plusButton = (
    <Pressable
      onPress={toggleSheet}
      accessibilityRole="button"
      accessibilityLabel={t('chat.addToChat')}
      aria-expanded={isOpenUpload}
      testID="composer-plus"
      className="h-9 w-9 items-center justify-center rounded-full border border-neutral-200 dark:border-neutral-700"
    >
      <Animated.View style={plusStyle}>
        <PlusIcon size={20} color={foreground} />
      </Animated.View>
    </Pressable>
  );

  // Any character counts, even a space. This decides whether the send button is enabled and
  // whether the voice controls are shown, while handleSendMessage does its own trimmed check.
  const hasText = text !== '';
  const voiceLocales = useVoiceInputLocales();
  // `||` also catches an empty string, which `??` would let through. This value drives the label
  // and the tick in the list; the voice hook is given voiceInput itself.
  const speechLocale = voiceInput || 'zh-CN';
  // A locale missing from the list gets the fixed label, so the button is never blank.
  const speechLabel = voiceLocales.find((entry) => entry.value === speechLocale)?.localeLabel ?? '中文';

  let action: ReactNode;
  // Stop and send share one place in the row. The stop button is disabled while cancelPending is
  // set, so a second press cannot ask for another cancel in the meantime.
  if (isLoading) {
    action = (
      <Pressable
        onPress={() => {
          useMessageStore.getState().cancelChat().catch(() => {});
        }}
        disabled={cancelPending}
        accessibilityRole="button"
        accessibilityLabel={t('chat.stopGenerat')}
        aria-disabled={cancelPending}
        testID="composer-stop"
        style={{ borderColor: ACCENT, opacity: cancelPending ? 0.5 : 1 }}
        className="h-9 w-9 items-center justify-center rounded-full border-2"
      >
        <View style={{ backgroundColor: ACCENT }} className="h-3 w-3 rounded-[2px]" />
      </Pressable>
    );
  } else {
    const colors = sendButtonColors(hasText, isDark, ACCENT);
    // The arrow function matters: given handleSendMessage directly, onPress would pass its event
    // as `transcript`, and calling trim on it would throw.
    action = (
      <Pressable
        onPress={hasText ? () => handleSendMessage() : undefined}
        disabled={!hasText}
        accessibilityRole="button"
        accessibilityLabel={t('chat.voice.send')}
        aria-disabled={!hasText}
        testID="composer-send"
        style={{ backgroundColor: colors.background }}
        className="h-9 w-9 items-center justify-center rounded-full"
      >
        <ArrowUpIcon size={20} color={colors.arrow} strokeWidth={2.5} />
      </Pressable>
    );
  }

  // The language and microphone buttons appear only with an empty field and no answer loading, so
  // the first typed character removes them and enables the send button beside them. Both sheets
  // are controlled by the local flags, which they also update through onOpenChange when they close
  // themselves.
  return (
    <View
      style={{ boxShadow: '0 2px 14px rgba(0,0,0,0.08)' }}
      className="mx-3 rounded-3xl bg-white px-2 pb-2 pt-1 dark:bg-neutral-900"
      testID="chat-input"
    >
      <FilePreviewList files={chips} onRemoveFile={removeAt} />
      <Textarea
        value={text}
        onChangeText={setText}
        placeholder={t('chat.chatWith')}
        allowFontScaling={false}
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={() => handleSendMessage()}
        accessibilityLabel={t('chat.chatWith')}
        testID="composer-text"
        // One line to start; the field grows with the text up to five lines, then scrolls. Its room
        // above and below is a margin, not padding: scrolled text would show half a line in padding.
        numberOfLines={1}
        className="my-2 min-h-6 py-0"
        style={[{ fontSize: 15 }, growingFieldStyle(TEXT_LINES, TEXT_LINE_HEIGHT, 0)]}
      />
      <View className="flex-row items-center justify-between px-1 pt-1">
        <View className="shrink flex-row items-center gap-2">
          <TourZone step="upload" title={t('guide.title3')} description={t('guide.desc3')} radius={20}>
            {plusButton}
          </TourZone>
        </View>
        <View className="flex-row items-center gap-2">
          {VOICE_INPUT_ENABLED && !hasText && !isLoading ? (
            <>
              <Pressable
                onPress={() => {
                  Keyboard.dismiss();
                  setLanguageListOpen(true);
                }}
                accessibilityRole="button"
                testID="speech-language"
                className="h-8 items-center justify-center rounded-full bg-neutral-100 px-3 dark:bg-neutral-800"
              >
                <Text className="text-xs text-foreground">{speechLabel}</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  // Starting is asynchronous and a failure is only logged. A refused permission
                  // has its own path through onPermissionDenied above.
                  voice.start().catch((error: unknown) => console.warn('[Voice] start failed:', String(error)));
                }}
                accessibilityRole="button"
                accessibilityLabel={t('guide.title4')}
                testID="composer-mic"
                className="h-9 w-9 items-center justify-center rounded-full bg-neutral-100 dark:bg-neutral-800"
              >
                <MicIcon size={18} color={foreground} />
              </Pressable>
            </>
          ) : null}
          {action}
        </View>
      </View>

      <ModalSheet isOpen={isOpenUpload} onOpenChange={setOpenUpload}>
        <View className="px-4 pb-8 pt-2" testID="attachment-sheet">
          <View className="mb-4 flex-row items-center">
            <Pressable
              onPress={() => setOpenUpload(false)}
              accessibilityRole="button"
              accessibilityLabel={t('auth.cancel')}
              testID="attachment-sheet-close"
              className="h-8 w-8 items-center justify-center rounded-full bg-neutral-100 dark:bg-neutral-800"
            >
              <XIcon size={16} color={foreground} />
            </Pressable>
            <Text className="flex-1 pr-8 text-center text-base font-medium text-foreground">{t('chat.addToChat')}</Text>
          </View>
          <View className="flex-row gap-3">
            <LabelledButton label={t('chat.takePhoto')} icon={<CameraIcon size={22} color={foreground} />} onPress={() => runSource('camera')} testID="source-camera" className={SOURCE_TILE} labelClassName="text-sm text-foreground" />
            <LabelledButton label={t('chat.album')} icon={<ImagesIcon size={22} color={foreground} />} onPress={() => runSource('album')} testID="source-album" className={SOURCE_TILE} labelClassName="text-sm text-foreground" />
            <LabelledButton label={t('chat.file')} icon={<UploadIcon size={22} color={foreground} />} onPress={() => runSource('file')} testID="source-file" className={SOURCE_TILE} labelClassName="text-sm text-foreground" />
          </View>
          <View className="my-4 h-px bg-neutral-200 dark:bg-neutral-700" />
          <SwitchRow
            label={t('chat.deepThink')}
            icon={<LightbulbIcon size={20} color={foreground} />}
            on={switches.SupportReasoning}
            supported={reasoningSupported}
            onChange={(on) => setChatParams({ SupportReasoning: on })}
            testID="switch-deep-think"
          />
          <SwitchRow
            label={t('chat.webSearch')}
            icon={<GlobeIcon size={20} color={foreground} />}
            on={switches.SupportWebSearch}
            supported={webSearchSupported}
            onChange={(on) => setChatParams({ SupportWebSearch: on })}
            testID="switch-web-search"
          />
        </View>
      </ModalSheet>

      {VOICE_INPUT_ENABLED ? (
        <ModalSheet isOpen={isLanguageListOpen} onOpenChange={setLanguageListOpen} heightRatio={0.6}>
          <View className="px-4 pb-8 pt-2">
            {voiceLocales.map((entry) => (
              <Pressable
                key={entry.value}
                onPress={() => {
                  // The choice is written to the preferences store and comes back as voiceInput,
                  // which moves the tick, changes the button's label and gives the voice hook its
                  // new language.
                  setVoiceInput(entry.value);
                  setLanguageListOpen(false);
                }}
                accessibilityRole="button"
                className="flex-row items-center justify-between py-3"
              >
                <Text className="text-base text-foreground">{entry.localeLabel}</Text>
                {entry.value === speechLocale ? <CheckIcon size={18} color={ACCENT} /> : null}
              </Pressable>
            ))}
          </View>
        </ModalSheet>
      ) : null}
    </View>
  );
});
