/*
 * Shows one image session as a list of record cards above an input bar. The route's session id
 * goes to the loader hook, which empties the shared image store, sets the id as current and puts
 * the fetched rounds in. The list reads its records from that same store, so the loader hands it
 * nothing directly. Removing the screen from the navigator clears the records again.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useColorScheme, View } from 'react-native';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { FlashList, type FlashListRef } from '@shopify/flash-list';

import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { ScreenHeader } from '@/core/ui/screen-header';
import { TourProvider } from '@/core/ui/tour/tour';
import { toHistoryEntry, useImageGenStore } from '@/image/image-gen-store';
import { fetchAIGenerateImageDetail } from '@/image/requests';
import { IMAGE_TOUR_STEPS } from '@/image/tour-steps';
import type { ImageRecord } from '@/image/types';

import { ImageInputBar } from '../(tabs)/ai-image/components/image-input-bar';
import { ImageRecordCard } from '../(tabs)/ai-image/components/image-record-card';

const SCROLL_DELAY_MS = 100;

function Separator() {
  return <View style={{ height: 16 }} />;
}

/**
 * Loads a past session when opened with its id; only a reply for the session on screen is applied.
 * A failed detail leaves no cards and the input bar usable; the request client has reported it.
 */
function useSessionLoader(sessionId: string) {
  useEffect(() => {
    // Without an id the store is left as it stands, so records already in it stay on the list.
    if (!sessionId) return;
    let active = true;
    const store = useImageGenStore.getState();
    // Emptied before the request goes out, so the cards of the session shown before do not stand
    // under the new id while the reply is on its way.
    store.clearRecords();
    store.setCurrentSessionId(sessionId);
    fetchAIGenerateImageDetail({ sessionId })
      .then((detail) => {
        if (!active) return;
        // A detail that is missing, or whose history is no array, counts as a session with no
        // rounds.
        const rounds = Array.isArray(detail?.chatHistory) ? detail.chatHistory : [];
        useImageGenStore.getState().loadSessionHistory(rounds.map(toHistoryEntry));
      })
      .catch((error: unknown) => {
        console.warn('[ImageGen] session detail error:', error instanceof Error ? error.message : error);
      });
    // The request is not cancelled: it runs on and its reply is dropped, though a late failure is
    // still logged.
    return () => {
      active = false;
    };
  }, [sessionId]);
}

/** The cards alone follow the records, so a streamed picture redraws neither the header nor the bar. */
function SessionRecords() {
  const isDark = useColorScheme() === 'dark';
  const records = useImageGenStore((state) => state.records);
  const cancelGenerate = useImageGenStore((state) => state.cancelGenerate);
  const removeRecord = useImageGenStore((state) => state.removeRecord);
  const list = useRef<FlashListRef<ImageRecord>>(null);

  // The scroll hangs on the count, not the records: a picture changing inside a card leaves the
  // list where it is, while going from 2 cards to 3, or from 3 to 2, moves it to the end.
  const count = records.length;
  useEffect(() => {
    if (count === 0) return;
    // The wait lets a new card be laid out first. A second change within it clears this timer, so
    // only the later scroll runs.
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);

  const renderItem = useCallback(
    ({ item }: { item: ImageRecord }) => (
      <ImageRecordCard record={item} isDark={isDark} cancelGenerate={cancelGenerate} removeRecord={removeRecord} />
    ),
    [isDark, cancelGenerate, removeRecord],
  );

  return (
    <View className="flex-1">
      <FlashList
        ref={list}
        data={records}
        keyExtractor={(record) => record.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
        testID="session-records"
      />
    </View>
  );
}

export default function ImageSession() {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ sessionId?: string | string[] }>();
  // A repeated parameter arrives as an array and its first value counts; a missing one becomes '',
  // which the loader skips.
  const sessionId = (Array.isArray(params.sessionId) ? params.sessionId[0] : params.sessionId) ?? '';

  useSessionLoader(sessionId);

  // However the screen is left (its button, the system back, a gesture, the browser), the records go.
  useEffect(() => navigation.addListener('beforeRemove', () => useImageGenStore.getState().clearRecords()), [navigation]);

  return (
    <TourProvider steps={IMAGE_TOUR_STEPS}>
      <SafeAreaView edges={['top', 'left', 'right']} className="bg-background" testID="image-session-screen">
        <NetworkBanner />
        <ScreenHeader backTestID="session-back" onBack={() => useImageGenStore.getState().clearRecords()} />
        <SessionRecords />
        <ImageInputBar />
      </SafeAreaView>
    </TourProvider>
  );
}
