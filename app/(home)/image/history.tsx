/*
 * Lists past image sessions, each opening its session or being deleted after a confirmation. The
 * history query supplies the rows, and the delete hook supplies both the removal and a per-session
 * pending flag, so one row can show a spinner while the others stay usable. Server fields are
 * checked before they are drawn: the list, titles, times and picture addresses each have a
 * fallback.
 */
import { memo, useCallback } from 'react';
import { Pressable, Text, useColorScheme, View } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { Spinner } from 'heroui-native/spinner';
import { useTranslation } from 'react-i18next';

import { toAssetsUrl } from '@/core/ui/assets-url';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { EmptyState, ScreenSpinner } from '@/core/ui/screen-state';
import { ScreenHeader } from '@/core/ui/screen-header';
import { parseServerTime, safeImageUrl } from '@/image/image-url';
import { useDeleteImageSession, useImageHistoryQuery } from '@/image/queries';
import type { ImageSessionSummary } from '@/image/types';

import { ClockIcon, GridIcon, TrashIcon } from '../(tabs)/ai-image/components/icons';

const RED = '#EF4444';

/** The date of the last change in the device's format; nothing for an empty or unreadable time. */
function dateText(updateTime: unknown): string {
  const time = parseServerTime(updateTime);
  // Compares with undefined and not for truthiness, because 0 is a valid time and would otherwise
  // be treated as unreadable.
  return time === undefined ? '' : new Date(time).toLocaleDateString();
}

/**
 * Both callbacks take the session id instead of closing over it, so one function serves all rows
 * and keeps the same identity between renders.
 */
interface RowProps {
  row: ImageSessionSummary;
  pending: boolean;
  onOpen: (sessionId: string) => void;
  onDelete: (sessionId: string) => void;
}

/**
 * Memoised so that a delete starting on one row redraws that row and not the whole list. This
 * holds only while the parent passes stable callbacks and the row objects stay the same between
 * renders.
 */
const HistoryRow = memo(function HistoryRow({ row, pending, onOpen, onDelete }: RowProps) {
  const isDark = useColorScheme() === 'dark';
  // An address that does not pass gives the grid icon in a box of the same size, 64 by 64, so rows
  // keep their layout with or without a picture.
  const picture = safeImageUrl(row.lastImage);
  // The delete button is nested in the pressable row. The innermost pressable takes the touch, so
  // pressing delete does not also open the session.
  return (
    <Pressable
      onPress={() => onOpen(row.sessionId)}
      accessibilityRole="button"
      testID={`history-row-${row.sessionId}`}
      className="flex-row items-center gap-3 bg-default p-3"
      style={{ borderRadius: 14 }}
    >
      {picture ? (
        <Image source={{ uri: toAssetsUrl(picture) }} style={{ width: 64, height: 64, borderRadius: 10 }} contentFit="cover" />
      ) : (
        <View className="h-16 w-16 items-center justify-center bg-background-tertiary" style={{ borderRadius: 10 }}>
          <GridIcon size={22} color={isDark ? '#9CA3AF' : '#6B7280'} />
        </View>
      )}
      <View className="flex-1 gap-1">
        <Text numberOfLines={2} className="text-sm font-semibold text-foreground">
          {typeof row.title === 'string' ? row.title : ''}
        </Text>
        <Text className="text-xs text-neutral-500">{dateText(row.updateTime)}</Text>
      </View>
      <Pressable
        onPress={() => onDelete(row.sessionId)}
        disabled={pending}
        accessibilityRole="button"
        accessibilityLabel="delete"
        testID={`history-delete-${row.sessionId}`}
        className="h-9 w-9 items-center justify-center rounded-full bg-red-50 dark:bg-red-950"
      >
        {pending ? <Spinner size="sm" color={RED} /> : <TrashIcon size={18} color={RED} />}
      </Pressable>
    </Pressable>
  );
});

export default function ImageHistory() {
  const { t } = useTranslation();
  const router = useRouter();
  const isDark = useColorScheme() === 'dark';
  const query = useImageHistoryQuery();
  const { remove, isPending } = useDeleteImageSession();
  // Missing data, or a list that is not an array, becomes an empty array, so the length check and
  // the list below never meet another shape.
  const rows = Array.isArray(query.data?.list) ? query.data.list : [];

  const open = useCallback((sessionId: string) => router.push({ pathname: '/image/session', params: { sessionId } }), [router]);
  // Wrapped in useCallback, like open, to keep the memoised rows from redrawing. While the removal
  // runs, the row's button is disabled through isPending, so the same session cannot be deleted
  // twice from it.
  const askDelete = useCallback(
    async (sessionId: string) => {
      const confirmed = await confirmAlert({
        title: t('aiImage.deleteSession'),
        message: t('aiImage.deleteSessionConfirm'),
        cancel: t('auth.cancel'),
        confirm: t('chat.delete'),
        destructive: true,
      });
      if (confirmed) await remove(sessionId);
    },
    [remove, t],
  );

  let body;
  // A query can be pending without fetching, for example when it is disabled; the idle check sends
  // that case to the empty state instead of a spinner that would never end. A fetch paused for
  // lack of network is not idle, so it still shows the spinner, under the network banner.
  if (query.isPending && query.fetchStatus !== 'idle' && !query.data) {
    body = (
      <ScreenSpinner testID="history-loading" />
    );
  } else if (rows.length === 0) {
    body = (
      <EmptyState icon={<ClockIcon size={40} color={isDark ? '#6B7280' : '#9CA3AF'} />} text={t('aiImage.noHistory')} testID="history-empty" />
    );
  } else {
    body = (
      <FlashList
        data={rows}
        keyExtractor={(row) => row.sessionId}
        renderItem={({ item }) => <HistoryRow row={item} pending={isPending(item.sessionId)} onOpen={open} onDelete={askDelete} />}
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
        testID="history-list"
      />
    );
  }

  // Only the body changes between loading, empty and filled. The header stays outside it, so the
  // way back is there in all three states.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} className="bg-background" testID="image-history-screen">
      <NetworkBanner />
      <ScreenHeader title={t('aiImage.history')} backTestID="history-back" />
      {body}
    </SafeAreaView>
  );
}
