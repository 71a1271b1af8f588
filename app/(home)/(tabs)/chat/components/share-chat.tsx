/*
 * Lets the user tick rounds of a conversation and turns them into a card that can be saved or
 * shared as a picture. The main component owns the set of ticked round ids and the current stage;
 * the selecting stage reads and replaces that set through props. Generating switches to the
 * composed stage, which mounts the card under a ref, and saving or sharing captures through that
 * ref. Both report back through one function that turns an outcome into an alert. Going back keeps
 * the ticks, while closing clears them.
 */
import { memo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, useColorScheme, View } from 'react-native';
import { Image } from 'expo-image';
import Check from 'lucide-react-native/icons/check';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allSelected, composedRounds, newestAnswer, questionText, roundImages, shareableRounds, toggleAll, toggleRound } from '@/chat/share';
import { saveCard, shareCard } from '@/chat/share-capture/capture';
import type { ShareOutcome } from '@/chat/share-capture/outcome';
import type { ChatRound } from '@/chat/types';
import { Response } from '@/chat/views/markdown/response';
import { CloseIcon, DownloadIcon } from '@/core/ui/icons/ui-icons';
import { LogoIcon } from '@/core/ui/icons/tab-icons';
import { toAssetsUrl } from '@/core/ui/assets-url';
import { showOutcomeAlert } from '@/core/ui/outcome-alert';

import { ShareMarkdown } from './share-markdown';

/**
 * Space left free above the panel, where the dimmed backdrop shows through.
 */
const TOP_GAP = 60;
const TILE = 200;
const ACCENT = '#6366F1';
const CHECKED = '#0098FF';

export interface ShareChatProps {
  visible: boolean;
  /**
   * Called after the ticks and the stage have been reset; the parent is expected to turn visible
   * off.
   */
  onClose: () => void;
  chatHistory: ChatRound[];
}

/**
 * Holds no state of its own: the owner passes checked and changes it in onPress. The circle is 24
 * points wide, and hitSlop of 10 on each side makes the touch area 44.
 */
export function Checkbox({ checked, onPress, label }: { checked: boolean; onPress: () => void; label?: string }) {
  const dark = useColorScheme() === 'dark';
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        borderWidth: 2,
        borderColor: checked ? CHECKED : dark ? '#555' : '#d1d5db',
        backgroundColor: checked ? CHECKED : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <Check size={14} color="#fff" strokeWidth={3} /> : null}
    </Pressable>
  );
}

/** A question's picture: from the asset host, else from its own address. */
function ImageTile({ uri, fallback }: { uri: string; fallback: string }) {
  // Switches one way only. If the fallback address fails as well, setting true again changes
  // nothing, so there is no loop of retries.
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={{ uri: failed ? fallback : toAssetsUrl(uri) }}
      contentFit="cover"
      onError={() => setFailed(true)}
      style={{ width: TILE, height: TILE, borderRadius: 10 }}
    />
  );
}

/**
 * Shared by the selecting list and the card, which pass different corner radii. The outer flex: 1
 * fills the width only inside a row, which is why both callers wrap it in one. Picture keys
 * include the index, so the same picture twice is allowed.
 */
function Question({ round, dark, radius }: { round: ChatRound; dark: boolean; radius: number }) {
  const images = roundImages(round);
  return (
    <View style={{ flex: 1, alignItems: 'flex-end', gap: 6 }}>
      {images.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 }}>
          {images.map((image, index) => (
            <ImageTile key={`${image.uri}-${index}`} uri={image.uri} fallback={image.fallback} />
          ))}
        </View>
      ) : null}
      <View style={{ maxWidth: '85%', borderRadius: radius, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: dark ? '#585858' : '#f0f0f0' }}>
        <Text style={{ fontSize: 16, lineHeight: 24, color: dark ? '#fff' : '#111' }}>{questionText(round)}</Text>
      </View>
    </View>
  );
}

/**
 * Returns nothing for a missing or empty name, so no blank line is left above the answer.
 */
function ModelName({ name }: { name?: string }) {
  if (!name) return null;
  return <Text className="mb-1 text-sm font-semibold text-muted">{name}</Text>;
}

/** Stage 1: every shareable round with a box on its question and on its answer. */
function SelectingStage({
  rounds,
  selected,
  setSelected,
  onGenerate,
  onClose,
  dark,
}: {
  /**
   * The whole conversation; the helpers pick out the shareable rounds themselves.
   */
  rounds: ChatRound[];
  /**
   * Holds roundId values, not positions, so ticks stay with their rounds if the list grows.
   */
  selected: Set<string>;
  /**
   * React skips an update that passes the same Set object, so the next value must be a new Set and
   * not the old one changed in place.
   */
  setSelected: (next: Set<string>) => void;
  onGenerate: () => void;
  onClose: () => void;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const shareable = shareableRounds(rounds);
  // Decides the select-all box. It gets the same full list as toggleAll below, so that box and its
  // action work from the same rounds.
  const everything = allSelected(rounds, selected);
  const canGenerate = selected.size > 0;

  // The large bottom padding lets the last round scroll clear of the fixed bar. In that bar, the
  // select-all row and the box inside it share one handler; the inner pressable takes a touch on
  // the box, so a tap toggles once.
  return (
    <View className="flex-1 overflow-hidden rounded-t-3xl bg-background" testID="share-select">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ padding: 16, paddingBottom: 180 }}>
        {shareable.map((round) => {
          const question = questionText(round);
          const answer = newestAnswer(round);
          // The boxes beside the question and the answer share this value and the toggle below. A
          // round is picked as a whole, so ticking either one ticks both.
          const checked = selected.has(round.roundId);
          const toggle = () => setSelected(toggleRound(selected, round.roundId));
          // Either half is left out when it has no text, so a round without an answer still shows
          // its question and box.
          return (
            <View key={round.roundId} className="mb-4 gap-3" testID="share-round">
              {question ? (
                <View className="flex-row items-start gap-3">
                  <View className="pt-2">
                    <Checkbox checked={checked} onPress={toggle} label={question} />
                  </View>
                  <Question round={round} dark={dark} radius={14} />
                </View>
              ) : null}
              {answer?.aiResponse ? (
                <View className="flex-row items-start gap-3">
                  <View className="pt-0.5">
                    <Checkbox checked={checked} onPress={toggle} label={answer.modelName || question} />
                  </View>
                  <View className="flex-1">
                    <ModelName name={answer.modelName} />
                    <Response content={answer.aiResponse} />
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View
        className="absolute bottom-0 left-0 right-0 border-t border-separator bg-background px-4 pt-3"
        style={{ paddingBottom: Math.max(insets.bottom, 12) }}
      >
        <Pressable
          onPress={onGenerate}
          disabled={!canGenerate}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canGenerate }}
          className="h-12 items-center justify-center rounded-full bg-foreground"
          style={{ opacity: canGenerate ? 1 : 0.6 }}
        >
          <Text className="text-base font-semibold text-background">{t('chat.generateShareImage')}</Text>
        </Pressable>
        <View className="mt-3 flex-row items-center justify-between">
          <Pressable onPress={() => setSelected(toggleAll(rounds, selected))} className="flex-row items-center gap-2" accessibilityRole="button">
            <Checkbox checked={everything} onPress={() => setSelected(toggleAll(rounds, selected))} />
            <Text className="text-sm text-foreground">{t('knowledge.selectAll')}</Text>
          </Pressable>
          <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('auth.cancel')} testID="share-close">
            <CloseIcon size={22} color={dark ? '#fff' : '#111'} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The branded card that becomes the picture. */
const ShareCard = memo(function ShareCard({ rounds, dark }: { rounds: ChatRound[]; dark: boolean }) {
  const { t } = useTranslation();
  // Colours in the card are mostly chosen from the dark flag as plain values, so the picture
  // matches the scheme that was passed in.
  const muted = dark ? '#a1a1aa' : '#71717a';
  return (
    <View style={{ backgroundColor: dark ? '#1a1a1a' : '#ffffff', padding: 20, minHeight: 200 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 24 }}>
        <LogoIcon size={28} color={dark ? '#fff' : '#111'} />
        {/* The family is the bold face itself: asking for bold too would embolden it again on the web and,
            on Android, draw the system's bold face (no GoogleSans-Bold_bold file). */}
        <Text style={{ fontSize: 18, fontFamily: 'GoogleSans-Bold', color: dark ? '#fff' : '#111' }}>Quorvane</Text>
        <View style={{ width: 1, height: 16, backgroundColor: muted }} />
        <Text style={{ fontSize: 14, color: muted }}>{t('chat.yourAiAssistant')}</Text>
      </View>
      {rounds.map((round) => {
        // Uses the same newestAnswer and questionText as the selecting stage, so the card shows
        // the answer that was ticked. Only the renderer differs: ShareMarkdown here, Response
        // there.
        const answer = newestAnswer(round);
        return (
          <View key={round.roundId} style={{ marginBottom: 20, gap: 12 }}>
            {questionText(round) ? (
              <View style={{ flexDirection: 'row' }}>
                <Question round={round} dark={dark} radius={16} />
              </View>
            ) : null}
            {answer?.aiResponse ? (
              <View>
                {answer.modelName ? (
                  <Text style={{ fontSize: 14, fontWeight: '600', color: muted, marginBottom: 4 }}>{answer.modelName}</Text>
                ) : null}
                <ShareMarkdown content={answer.aiResponse} isDark={dark} />
              </View>
            ) : null}
          </View>
        );
      })}
      <View style={{ borderRadius: 16, backgroundColor: dark ? '#252525' : '#EEEDF5', padding: 14, marginBottom: 36 }}>
        <Text style={{ fontSize: 14, lineHeight: 20, color: muted }}>
          <Text style={{ fontWeight: 'bold', color: ACCENT }}>10M+ </Text>
          {t('chat.activeUsers')}
          {'  '}
          <Text style={{ fontWeight: 'bold', color: ACCENT }}>100K </Text>
          {t('chat.fiveStarReviews')}
        </Text>
      </View>
    </View>
  );
});

/**
 * While busy the button is disabled and dimmed, so a second tap cannot start the same work twice.
 * The caption sits outside the pressable and does not react to taps; its text also serves as the
 * accessibility label.
 */
function RoundButton({ onPress, busy, icon, label, testID }: { onPress: () => void; busy: boolean; icon: ReactNode; label: string; testID: string }) {
  return (
    <View className="items-center gap-1.5">
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        testID={testID}
        style={{ width: 52, height: 52, borderRadius: 26, opacity: busy ? 0.6 : 1 }}
        className="items-center justify-center bg-default"
      >
        {icon}
      </Pressable>
      <Text className="text-xs text-foreground">{label}</Text>
    </View>
  );
}

/**
 * Share mode: tick rounds of the open conversation, compose them into one card, and save that
 * card as a picture or hand it to the share sheet. Nothing goes to the server.
 */
export function ShareChat({ visible, onClose, chatHistory }: ShareChatProps) {
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  const insets = useSafeAreaInsets();
  // Kept here and not in the selecting stage, which unmounts when the card is composed; otherwise
  // the ticks would be lost on the way back.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const [stage, setStage] = useState<'selecting' | 'composed'>('selecting');
  // Saving and sharing have a flag each, so only the pressed button shows as busy.
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Points at the wrapper around the card, which exists only in the composed stage; during
  // selection the ref is null. The wrapper sets collapsable to false because Android may otherwise
  // flatten the view away and leave nothing to capture.
  const card = useRef<View>(null);
  const iconColor = dark ? '#fff' : '#111';

  // Resets before telling the parent. The component can stay mounted while hidden, so without this
  // the next opening would show the old ticks and stage.
  const close = () => {
    setSelected(new Set());
    setStage('selecting');
    onClose();
  };

  // A finished save passes a message and gets a success alert; a finished share passes none and
  // stays silent. A denied outcome gets the permission text, and any other kind shows its own
  // message, or a general one when that is empty.
  const tell = (outcome: ShareOutcome, savedMessage?: string) => {
    if (outcome.kind === 'done') {
      if (savedMessage) showOutcomeAlert('success', t('common.success'), savedMessage);
    } else if (outcome.kind === 'denied') {
      showOutcomeAlert('error', t('common.error'), t('image.permissionDenied'));
    } else {
      showOutcomeAlert('error', t('common.error'), outcome.message || t('common.operationFailed'));
    }
  };

  // The finally block clears the flag on success and on a thrown error alike; otherwise the button
  // would stay disabled.
  const save = async () => {
    setSaving(true);
    try {
      tell(await saveCard(card), t('image.savedSuccessfully'));
    } finally {
      setSaving(false);
    }
  };

  // Follows the same pattern as save, but passes no success message to tell.
  const share = async () => {
    setSharing(true);
    try {
      tell(await shareCard(card));
    } finally {
      setSharing(false);
    }
  };

  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render. State is kept while this returns null.
  if (!visible) return null;

  // The system back action follows the stage: from the card it returns to selecting, and from
  // selecting it closes. The card sits inside a scroll view, so it can be taller than the screen,
  // and the padding of 220 lets its end scroll clear of the button panel.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={stage === 'composed' ? () => setStage('selecting') : close}>
      <View style={{ flex: 1, paddingTop: TOP_GAP, backgroundColor: 'rgba(0,0,0,0.4)' }} testID="share-chat">
        {stage === 'selecting' ? (
          <SelectingStage
            rounds={chatHistory}
            selected={selected}
            setSelected={setSelected}
            onGenerate={() => {
              // Repeats the check behind the disabled button, so the composed stage is never
              // entered from here with no ticks.
              if (selected.size > 0) setStage('composed');
            }}
            onClose={close}
            dark={dark}
          />
        ) : (
          <View style={{ flex: 1, backgroundColor: '#000', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' }} testID="share-composed">
            <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 220 }}>
              <View ref={card} collapsable={false} testID="share-card">
                <ShareCard rounds={composedRounds(chatHistory, selected)} dark={dark} />
              </View>
            </ScrollView>
            <View
              className="absolute bottom-0 left-0 right-0 rounded-t-3xl bg-background px-5 pt-4"
              style={{ paddingBottom: Math.max(insets.bottom, 16) }}
            >
              <View className="mb-4 flex-row items-center justify-between">
                <Text className="text-base font-semibold text-foreground">{t('chat.share')}</Text>
                <Pressable onPress={() => setStage('selecting')} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('auth.cancel')}>
                  <CloseIcon size={22} color={iconColor} />
                </Pressable>
              </View>
              <View className="flex-row justify-center" style={{ gap: 40 }}>
                <RoundButton
                  onPress={save}
                  busy={saving}
                  label={t('chat.saveToGallery')}
                  testID="share-save"
                  icon={saving ? <ActivityIndicator size="small" /> : <DownloadIcon size={22} color={iconColor} />}
                />
                <RoundButton onPress={share} busy={sharing} label={t('chat.shareMore')} testID="share-more" icon={<Ellipsis size={22} color={iconColor} />} />
              </View>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

export default ShareChat;
