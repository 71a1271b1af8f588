/*
 * Shows one generation record as a card whose lower part follows the record's status. While it
 * runs, a placeholder of the expected shape carries a spinner and a timer; a failure shows its
 * message with a delete button; a finished one shows its pictures. The card changes nothing
 * itself: cancelling and removing go back through the two callbacks.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Spinner } from 'heroui-native/spinner';
import { useTranslation } from 'react-i18next';

import { toAssetsUrl } from '@/core/ui/assets-url';
import type { ImageRecord } from '@/image/types';

import { ElapsedTimer } from './elapsed-timer';
import { GeneratingBackground } from './generating-background';
import { AlertIcon, CloseIcon, StopIcon } from './icons';
import { ImageWithFallback } from './image-with-fallback';
import { placeholderBox } from './tile-size';

/**
 * Digits of equal width keep the centred time from shifting as the seconds change.
 */
const TIMER_STYLE = { color: 'rgba(255, 255, 255, 0.6)', fontSize: 13, fontVariant: ['tabular-nums' as const] };
const ERROR_RED = '#EF4444';

export interface ImageRecordCardProps {
  /**
   * The card is memoised and compares this by identity, so an update has to arrive as a new
   * object; changing the old one in place would not redraw it.
   */
  record: ImageRecord;
  isDark: boolean;
  /**
   * Takes no id: the card can't name the generation to stop, so that choice rests with the caller.
   */
  cancelGenerate: () => void;
  /**
   * Should keep its identity between renders, like cancelGenerate, or every card in a list
   * redraws.
   */
  removeRecord: (id: string) => void;
}

/**
 * The running state: gradient below, spinner, label and timer laid over it, and the cancel button
 * under the box. The timer counts from the record's creation, so mounting the card again doesn't
 * restart it at zero.
 */
function GeneratingBlock({ record, isDark, cancelGenerate }: Pick<ImageRecordCardProps, 'record' | 'isDark' | 'cancelGenerate'>) {
  const { t } = useTranslation();
  // No picture exists yet, so the box comes from the size stored in the record. Wrapper and
  // gradient get the same numbers, which keeps the overlay centred on the gradient.
  const { width, height } = placeholderBox(record.size);
  return (
    <View className="items-center gap-3">
      <View style={{ width, height }} testID="generating-placeholder">
        <GeneratingBackground isDark={isDark} width={width} height={height} />
        <View style={{ position: 'absolute', inset: 0 }} className="items-center justify-center gap-2">
          <Spinner size="sm" color="#fff" />
          <Text className="text-[15px] font-semibold text-white">{t('aiImage.generating')}</Text>
          <ElapsedTimer startTime={record.createdAt} style={TIMER_STYLE} />
        </View>
      </View>
      <Pressable
        onPress={cancelGenerate}
        accessibilityRole="button"
        testID="record-cancel"
        className="flex-row items-center gap-1.5 rounded-full bg-default px-4 py-2"
      >
        <StopIcon size={12} color={isDark ? '#F3F4F6' : '#111827'} fill={isDark ? '#F3F4F6' : '#111827'} />
        <Text className="text-[13px] font-medium text-foreground">{t('auth.cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The failed state. The record's own message comes first; a missing or empty one gives the
 * translated general text. Delete removes the whole record by its id, not just the message.
 */
function ErrorBlock({ record, isDark, removeRecord }: Pick<ImageRecordCardProps, 'record' | 'isDark' | 'removeRecord'>) {
  const { t } = useTranslation();
  return (
    <View className="items-center gap-2 py-4" testID="record-error">
      <AlertIcon size={24} color={ERROR_RED} />
      <Text className="text-center text-[13px]" style={{ color: ERROR_RED }}>
        {record.errorMsg || t('aiImage.generateFailed')}
      </Text>
      <Pressable
        onPress={() => removeRecord(record.id)}
        accessibilityRole="button"
        testID="record-delete"
        className="mt-1 flex-row items-center gap-1.5 rounded-full bg-default px-4 py-2"
      >
        <CloseIcon size={12} color={isDark ? '#F3F4F6' : '#111827'} />
        <Text className="text-[13px] font-medium text-foreground">{t('chat.delete')}</Text>
      </Pressable>
    </View>
  );
}

/** One generation: its prompt, then the running placeholder, the failure, or the pictures. */
export const ImageRecordCard = memo(function ImageRecordCard({ record, isDark, cancelGenerate, removeRecord }: ImageRecordCardProps) {
  const { t } = useTranslation();
  // Empty parts are dropped before joining, so no stray dot appears: model A with size 1:1 gives
  // "A · 1:1", and without a size just "A".
  const meta = [record.model, record.size].filter(Boolean).join(' · ');
  return (
    <View
      testID={`record-card-${record.status}`}
      className="gap-3 rounded-2xl p-4"
      style={{
        backgroundColor: isDark ? '#17171A' : '#FFFFFF',
        shadowColor: '#000',
        shadowOpacity: isDark ? 0 : 0.06,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 2 },
        elevation: 1,
      }}
    >
      <View className="gap-0.5">
        <Text numberOfLines={1} className="text-[15px] font-medium text-foreground">
          {record.prompt}
        </Text>
        <Text className="text-xs text-neutral-500">{meta}</Text>
      </View>
      {record.referenceImage ? (
        <View className="flex-row items-center gap-2">
          <Image source={{ uri: toAssetsUrl(record.referenceImage) }} style={{ width: 32, height: 32, borderRadius: 4 }} contentFit="cover" />
          <Text className="text-xs text-neutral-500">{t('aiImage.referenceImage')}</Text>
        </View>
      ) : null}
      {record.status === 'generating' ? <GeneratingBlock record={record} isDark={isDark} cancelGenerate={cancelGenerate} /> : null}
      {record.status === 'error' ? <ErrorBlock record={record} isDark={isDark} removeRecord={removeRecord} /> : null}
      {record.status === 'done' && record.images.length > 0 ? (
        <View className="flex-row flex-wrap" style={{ gap: 8 }}>
          {record.images.map((img, index) => (
            // Keyed by position: pictures only ever arrive at the end.
            <ImageWithFallback key={index} img={img} record={record} />
          ))}
        </View>
      ) : null}
    </View>
  );
});
