/*
 * Draws a recording card whose bars scroll left as new voice levels arrive, next to a running
 * time. While isRecording is true, one interval updates the seconds and another adds a bar and
 * slides the strip by one step. The latest volume and levels are kept in refs, so the intervals
 * read fresh values without being restarted. Cancel and confirm just call the parent, which
 * controls isRecording and thereby stops the intervals.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import CheckIcon from 'lucide-react-native/icons/check';
import XIcon from 'lucide-react-native/icons/x';

import {
  BAR_GAP,
  BAR_STEP,
  BAR_WIDTH,
  barHeight,
  formatElapsed,
  initialLevels,
  nextLevel,
  pushLevel,
  STRIP_HEIGHT,
  TICK_MS,
  TIMER_MS,
} from '@/chat/voice-levels';

export interface VoiceOverlayProps {
  isRecording: boolean;
  /** The latest voice level, 0 to 1. */
  volume: number;
  /**
   * Neither callback changes anything in the overlay itself; the bars and time reset once the
   * parent sets isRecording to false.
   */
  onStop: () => void;
  onCancel: () => void;
}

/** The floating recording card: a bar strip that follows the voice, the time, cancel and confirm. */
export function VoiceOverlay({ isRecording, volume, onStop, onCancel }: VoiceOverlayProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [levels, setLevels] = useState(initialLevels);
  // Mirrors the levels state for the interval, whose closure would otherwise keep the list from
  // the render that started it.
  const levelsRef = useRef(levels);
  const [elapsed, setElapsed] = useState(0);
  const volumeRef = useRef(volume);
  // Copies the volume into a ref after each change. Were volume a dependency of the recording
  // effect, every change would restart both intervals and set the time back to 0.
  useLayoutEffect(() => {
    volumeRef.current = volume;
  }, [volume]);
  const offset = useSharedValue(0);

  useEffect(() => {
    // Also runs on the first mount when idle. Position, bars and time are cleared together, so the
    // next recording starts from a fresh strip.
    if (!isRecording) {
      offset.value = 0;
      levelsRef.current = initialLevels();
      setLevels(levelsRef.current);
      setElapsed(0);
      return;
    }
    Keyboard.dismiss();
    const startedAt = Date.now();
    // Measured from the start time rather than by counting ticks, so late ticks add no drift: 2400
    // ms after the start gives 2.
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - startedAt) / 1000)), TIMER_MS);
    const tick = setInterval(() => {
      const { levels: next, shifted } = pushLevel(levelsRef.current, nextLevel(volumeRef.current));
      levelsRef.current = next;
      setLevels(next);
      // When the oldest bar left, the strip steps back by one bar so nothing on screen jumps.
      const from = shifted ? offset.value + BAR_STEP : offset.value;
      // The plain assignment jumps there at once, then the animation moves one step left over a
      // full tick, so it ends about when the next begins. With the strip at -5 steps and a bar
      // dropped, it jumps to -4 and glides back to -5, so the offset stops growing once each tick
      // drops a bar.
      offset.value = from;
      offset.value = withTiming(from - BAR_STEP, { duration: TICK_MS, easing: Easing.linear });
    }, TICK_MS);
    // Runs when recording ends and on unmount, so no tick outlives the recording.
    return () => {
      clearInterval(timer);
      clearInterval(tick);
    };
  }, [isRecording, offset]);

  // Reads the shared value in a worklet, so the strip glides between ticks without a React render
  // for each frame.
  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // With box-none the positioned wrapper takes no touches itself, while the card and its buttons
  // still do.
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 16, right: 16, bottom: insets.bottom + 50, zIndex: 50 }}
      testID="voice-overlay"
    >
      <View
        style={{ borderRadius: 20, boxShadow: '0 4px 18px rgba(0,0,0,0.14)', gap: 20 }}
        className="bg-white p-4 dark:bg-neutral-900"
      >
        <View className="flex-row items-center gap-3">
          <View style={{ height: STRIP_HEIGHT, overflow: 'hidden' }} className="flex-1">
            <Animated.View style={[{ flexDirection: 'row', alignItems: 'center', height: STRIP_HEIGHT, gap: BAR_GAP }, stripStyle]}>
              {levels.map((level, index) => (
                <View
                  // Bars are positions in the window, not identities.
                  key={index}
                  testID="voice-bar"
                  style={{ width: BAR_WIDTH, height: barHeight(level), borderRadius: BAR_WIDTH / 2 }}
                  className="bg-neutral-400"
                />
              ))}
            </Animated.View>
          </View>
          <Text
            style={{ fontSize: 15, minWidth: 36, fontVariant: ['tabular-nums'], textAlign: 'right' }}
            className="text-neutral-500"
            testID="voice-timer"
          >
            {formatElapsed(elapsed)}
          </Text>
        </View>
        <View className="flex-row items-center justify-between">
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={t('auth.cancel')}
            testID="voice-cancel"
            className="h-[52px] w-[52px] items-center justify-center rounded-full bg-neutral-100 dark:bg-neutral-800"
          >
            <XIcon size={22} color="#888" />
          </Pressable>
          <Pressable
            onPress={onStop}
            accessibilityRole="button"
            accessibilityLabel={t('chat.voice.send')}
            testID="voice-confirm"
            className="h-[52px] w-[52px] items-center justify-center rounded-full bg-[#0098FF]"
          >
            <CheckIcon size={22} color="#fff" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}
