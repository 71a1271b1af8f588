/*
 * Shows the prompt templates as a two-column gallery under category chips, with an input bar that
 * receives the text of a tapped template. The catalogue module holds the data: the screen draws
 * what its getters return at once, fetches the remote prompts, then reads the getters again into
 * state. From there everything is derived in order, from the effective category to the filtered
 * templates to the two columns. A guided tour starts once there is a card to point at, and
 * generating from the bar opens the session screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, useColorScheme, View } from 'react-native';
import { useFocusEffect, usePathname, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { trackScreenView } from '@/core/analytics/analytics';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { TourZone, useTour } from '@/core/ui/tour/tour';
import { showTourOnce } from '@/core/ui/tour-store';
import {
  ALL_CATEGORY,
  effectiveCategory,
  fetchRemotePrompts,
  filterTemplates,
  getPromptCategories,
  getPromptTemplates,
  masonryColumns,
  templatePrompt,
  type MasonryCell,
  type PromptTemplate,
} from '@/image/prompt-catalogue';

import { CategoryChips } from './components/category-chips';
import { ClockIcon } from './components/icons';
import { ImageInputBar, type ImageInputBarHandle } from './components/image-input-bar';
import { TemplateCard } from './components/template-card';

const TOUR_KEY = 'ai-image';
/**
 * Used both between the two columns and between the cards of a column, so the gaps match in both
 * directions.
 */
const GAP = 10;

/**
 * Draws one column from cells whose heights were already worked out by masonryColumns. Only the
 * column given tourZone wraps its first card in the tour step, and a column without cells has no
 * zone to measure.
 */
function Column({
  cells,
  language,
  onPick,
  tourZone,
}: {
  cells: MasonryCell[];
  language: string;
  onPick: (template: PromptTemplate) => void;
  tourZone?: { title: string; description: string };
}) {
  return (
    <View style={{ flex: 1, gap: GAP }}>
      {cells.map((cell, index) => {
        const card = <TemplateCard template={cell.template} height={cell.height} language={language} onPress={onPick} />;
        // The zone keeps its place when the catalogue replaces the first card, so a running tour never
        // measures a card that is gone.
        return tourZone && index === 0 ? (
          <TourZone key="tour-zone" step="template" title={tourZone.title} description={tourZone.description} radius={10} padding={5}>
            {card}
          </TourZone>
        ) : (
          <View key={cell.template.id}>{card}</View>
        );
      })}
    </View>
  );
}

export default function AiImageIndex() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const isDark = useColorScheme() === 'dark';
  const language = i18n.language;
  const bar = useRef<ImageInputBarHandle>(null);

  // What the user last tapped. It is not necessarily what is shown, because the category may be
  // missing from a newer catalogue; effectiveCategory settles that below.
  const [selected, setSelected] = useState(ALL_CATEGORY);
  // The getters are passed uncalled, so React runs them for the first render only and the gallery
  // has content to draw before the fetch ends.
  const [categories, setCategories] = useState(getPromptCategories);
  const [templates, setTemplates] = useState(getPromptTemplates);
  const [refreshing, setRefreshing] = useState(false);

  // The fetch's own result is not used. The getters must be read after it settles, since reading
  // them earlier would put the old catalogue back into state.
  const refresh = useCallback(async () => {
    await fetchRemotePrompts();
    setCategories(getPromptCategories());
    setTemplates(getPromptTemplates());
  }, []);

  // Does the same as refresh for the first load, but with a flag that drops the result if the
  // screen was unmounted while the fetch was running.
  useEffect(() => {
    let active = true;
    fetchRemotePrompts().then(() => {
      if (!active) return;
      setCategories(getPromptCategories());
      setTemplates(getPromptTemplates());
    });
    return () => {
      active = false;
    };
  }, []);

  // The finally clears the spinner even when the refresh throws, so the pull indicator cannot stay
  // on.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  // Counts a view each time the screen gains focus, not just on mount. The inner useCallback is
  // required: a new function on each render would run the effect again while focused.
  useFocusEffect(
    useCallback(() => {
      trackScreenView('AI Image');
    }, []),
  );

  // Derived on each render instead of stored, and given to both the chips and the filter, so the
  // highlighted chip and the listed templates agree.
  const shown = effectiveCategory(selected, categories);
  const filtered = useMemo(() => filterTemplates(templates, shown), [templates, shown]);
  const [left, right] = useMemo(() => masonryColumns(filtered), [filtered]);

  // The tour runs once per installation, the first time the tab shows templates.
  const tour = useTour();
  // Taken out of the tour object so that the effect depends on these two values and not on the
  // identity of the whole object.
  const { start, canStart } = tour;
  useEffect(() => {
    // The path has no group segments, as usePathname leaves them out. An empty list waits too,
    // because the tour step is attached to the first card; the effect runs again when the filtered
    // list changes.
    if (pathname !== '/ai-image' || filtered.length === 0 || !canStart) return;
    void showTourOnce(TOUR_KEY, () => start());
  }, [pathname, filtered, canStart, start]);

  // Writes into the bar through its ref, so the prompt text is not state of this screen and typing
  // need not redraw the gallery. The callback changes only with the language, which lets the
  // memoised cards skip other redraws.
  const pick = useCallback(
    (template: PromptTemplate) => bar.current?.setPrompt(templatePrompt(template, language)),
    [language],
  );
  const openSession = useCallback(() => router.push('/image/session'), [router]);
  const tourTexts = useMemo(() => ({ title: t('guide.title5'), description: t('guide.desc5') }), [t]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} className="bg-background" testID="ai-image-screen">
      <NetworkBanner />
      <View className="flex-row items-center justify-between px-4 pb-3">
        <Text style={{ fontFamily: 'Copernicus-Book', fontSize: 24, fontWeight: 'bold' }} className="text-foreground">
          Image
        </Text>
        <Pressable
          onPress={() => router.push('/image/history')}
          hitSlop={16}
          accessibilityRole="button"
          accessibilityLabel={t('aiImage.history')}
          testID="image-history-button"
        >
          <ClockIcon size={24} color={isDark ? '#F3F4F6' : '#111827'} />
        </Pressable>
      </View>
      <ScrollView
        className="flex-1"
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="always"
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 200, gap: 12 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="gallery-refresh" />}
        testID="gallery"
      >
        <CategoryChips categories={categories} selected={shown} onSelect={setSelected} />
        <View style={{ flexDirection: 'row', gap: GAP }}>
          <Column cells={left} language={language} onPick={pick} tourZone={tourTexts} />
          <Column cells={right} language={language} onPick={pick} />
        </View>
      </ScrollView>
      <ImageInputBar ref={bar} insideTabs onAfterGenerate={openSession} />
    </SafeAreaView>
  );
}
