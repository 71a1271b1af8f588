/*
 * Shows the user's knowledge bases as a two-column grid, with a row above it that leads to the
 * file box. Two queries supply the data, and gaining focus refetches both under the current
 * owner's keys. Cards call back into the screen to open, edit or delete a base; a successful
 * delete refetches the list instead of editing it locally. Creating and editing use two instances
 * of the same form sheet, each with its own state. A guided tour starts from here when the tab
 * itself is the current path.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, usePathname, useRouter } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import { Spinner } from 'heroui-native/spinner';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Inbox from 'lucide-react-native/icons/inbox';
import Plus from 'lucide-react-native/icons/plus';
import { useTranslation } from 'react-i18next';

import { trackScreenView } from '@/core/analytics/analytics';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { TourZone, useTour } from '@/core/ui/tour/tour';
import { cardRows, fileBoxCount } from '@/knowledge/view-values';
import { knowledgeListKey, refetchKnowledgeList, userFilesKey, useKnowledgeListQuery, useOwner, useUserFilesQuery } from '@/knowledge/queries';
import { fetchDeleteKnowledge } from '@/knowledge/requests';
import type { KnowledgeBase } from '@/knowledge/types';
import { useStartTourOnce } from '@/knowledge/use-start-tour-once';
import { KnowledgeFormSheet } from '@/app/(home)/knowledge/components/knowledge-form-sheet';
import { KnowledgeCard } from '@/app/(home)/knowledge/components/knowledge-card';

export const KNOWLEDGE_TOUR_KEY = 'knowledge';

/**
 * The second place is null when a row has one card. Five bases make three rows, the last being
 * [fifth, null]. The first place is never null, which the row key and the row renderer rely on.
 */
type CardRow = [KnowledgeBase, KnowledgeBase | null];

function RowGap() {
  return <View className="h-3" />;
}

/** The knowledge tab: the file-box row, the knowledge bases two to a row, and the create button. */
export default function Knowledge() {
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const queryClient = useQueryClient();
  const foreground = useThemeColor('foreground');
  const { owner } = useOwner();
  const [createOpen, setCreateOpen] = useState(false);
  // Holds both the base being edited and the open state of the edit sheet: a non-null value means
  // open, so the two cannot disagree.
  const [editing, setEditing] = useState<KnowledgeBase | null>(null);

  const filesQuery = useUserFilesQuery();
  const listQuery = useKnowledgeListQuery();

  // Every focus, the first included: one "Screen View" and both lists fetched again.
  useFocusEffect(
    useCallback(() => {
      trackScreenView('Knowledge');
      // With cancelRefetch false, a fetch already under way is joined rather than aborted and sent
      // again, which matters on the first focus, when the mounting queries may have just started
      // their own. The keys contain the owner, so a change of owner while focused runs the effect
      // again with the new keys.
      void queryClient.refetchQueries({ queryKey: userFilesKey(owner) }, { cancelRefetch: false });
      void queryClient.refetchQueries({ queryKey: knowledgeListKey(owner) }, { cancelRefetch: false });
    }, [queryClient, owner]),
  );

  const { start: startTour, canStart } = useTour();
  const start = useCallback(() => startTour(), [startTour]);
  // usePathname leaves out route groups, so this tab reads as '/knowledge' without (home) or
  // (tabs). A screen pushed on top, such as '/knowledge/file-box', makes the comparison false even
  // though this one can stay mounted beneath it, and the tour does not start over the wrong
  // screen.
  useStartTourOnce({ active: pathname === '/knowledge' && canStart, tour: KNOWLEDGE_TOUR_KEY, start });

  // Asks first, then sends the delete, then refetches. The card stays on screen until the
  // refetched list arrives, so a failed request leaves the grid as it was and only logs a warning.
  const remove = useCallback(
    async (item: KnowledgeBase) => {
      const confirmed = await confirmAlert({
        title: t('knowledge.deleteKb'),
        message: t('knowledge.deleteKbConfirm', { name: item.spaceName }),
        cancel: t('knowledge.cancel'),
        confirm: t('knowledge.delete'),
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await fetchDeleteKnowledge({ spaceId: item.spaceId });
        void refetchKnowledgeList(queryClient);
      } catch (error) {
        // A thrown value need not be an Error. One with a message logs that message; null or an
        // object without one falls through to String(error), so null logs as "null" instead of
        // throwing inside the catch.
        console.warn('[Knowledge] delete failed:', (error as { message?: string } | null)?.message ?? String(error));
      }
    },
    [t, queryClient],
  );

  // Route params travel as strings, hence the String calls around the id and the count. A base
  // without a fileCount is sent as '0', so the receiving screen gets a number it can parse rather
  // than 'undefined'.
  const open = useCallback(
    (item: KnowledgeBase) =>
      router.push({
        pathname: '/knowledge/[id]',
        params: { id: String(item.spaceId), spaceName: item.spaceName, color: item.color, icon: item.icon, fileCount: String(item.fileCount ?? 0) },
      }),
    [router],
  );

  // Part of a chain of identities: open and remove feed renderCard, which feeds renderRow, which
  // the list receives. An unstable function anywhere in it would make the list redraw its visible
  // rows on every render of the screen.
  const renderCard = useCallback(
    (item: KnowledgeBase) => <KnowledgeCard item={item} onPress={() => open(item)} onEdit={() => setEditing(item)} onDelete={() => void remove(item)} />,
    [open, remove],
  );
  // The grid is a list of rows drawn as they come into view: a user may keep thousands of bases.
  const list = listQuery.data?.list;
  // Before the first answer list is undefined and the rows are empty, which is what brings up the
  // list's empty component. The memo keeps the same array while the data is unchanged, so opening
  // a sheet does not hand the list new data.
  const rows = useMemo(() => cardRows(list ?? []), [list]);
  // The second column is drawn even without a card. Its empty flex-1 view keeps half of the width,
  // so a lone card stays as wide as the ones above it.
  const renderRow: ListRenderItem<CardRow> = useCallback(
    ({ item: [first, second] }) => (
      <View className="flex-row gap-3" testID="kb-grid-row">
        <View className="flex-1">{renderCard(first)}</View>
        <View className="flex-1">{second ? renderCard(second) : null}</View>
      </View>
    ),
    [renderCard],
  );

  // Rows are keyed by their first base, so spaceId has to be unique within the list. The spinner
  // shows only while a fetch runs with no data at all; refetching a list known to be empty leaves
  // the space under the header blank instead of flashing a spinner.
  return (
    <SafeAreaView className="bg-background" testID="knowledge-screen">
      <View className="flex-row items-center justify-between px-5 pb-2">
        <Text className="text-[28px] text-foreground" style={{ fontFamily: 'Copernicus-Book', fontWeight: '700' }} accessibilityRole="header">
          {t('tabs.knowledge')}
        </Text>
        <TourZone step="create" title={t('guide.title7')} description={t('guide.desc7')} radius={16} padding={10}>
          <Pressable
            onPress={() => setCreateOpen(true)}
            hitSlop={16}
            className="flex-row items-center gap-1 rounded-full bg-white px-3 py-1.5 active:opacity-70 dark:bg-neutral-800"
            accessibilityRole="button"
            testID="kb-create"
          >
            <Plus size={16} color={foreground} />
            <Text className="text-[14px] font-medium text-foreground">{t('common.create')}</Text>
          </Pressable>
        </TourZone>
      </View>
      <NetworkBanner />
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={([first]) => String(first.spaceId)}
        ItemSeparatorComponent={RowGap}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 100 }}
        testID="kb-grid"
        ListHeaderComponent={
          <View className="pb-4">
            <TourZone step="files-box" title={t('guide.title8')} description={t('guide.desc8')} radius={16}>
              <Pressable
                onPress={() => router.push('/knowledge/file-box')}
                className="flex-row items-center gap-3 rounded-2xl bg-white px-4 py-3.5 active:opacity-80 dark:bg-neutral-900"
                accessibilityRole="button"
                testID="kb-file-box-row"
              >
                <View className="h-10 w-10 items-center justify-center rounded-xl bg-[#2777FF]/15">
                  <Inbox size={20} color="#2777FF" />
                </View>
                {/* Left-aligned in every language: the catalogues' right-to-left texts sit in left-to-right rows. */}
                <Text className="flex-1 text-left text-[15px] font-medium text-foreground">{`${t('knowledge.fileBox')} (${fileBoxCount(filesQuery.data)})`}</Text>
                <ChevronRight size={18} color="#a1a1aa" />
              </Pressable>
            </TourZone>
          </View>
        }
        ListEmptyComponent={
          listQuery.data === undefined && listQuery.isFetching ? (
            <View className="items-center py-12">
              <Spinner size="lg" />
            </View>
          ) : null
        }
      />
      <KnowledgeFormSheet isOpen={createOpen} onOpenChange={setCreateOpen} />
      <KnowledgeFormSheet
        isOpen={editing !== null}
        onOpenChange={(openNow) => {
          // Only closing is handled here, since opening happens by putting a base into editing.
          // Clearing it also drops initialData, so the next edit starts from its own base.
          if (!openNow) setEditing(null);
        }}
        initialData={editing ? { spaceId: editing.spaceId, spaceName: editing.spaceName, color: editing.color, icon: editing.icon } : undefined}
      />
    </SafeAreaView>
  );
}
