import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { config } from '@/core/config';
import { NotFoundView } from '@/core/ui/not-found-view';

// Loaded only when development pages are on: a build for the real server never fetches it.
const AnswerGallery = lazy(() => import('@/chat/dev/answer-gallery'));

/** Development page: sample answers drawn by the answer views, for looking at and for browser tests. */
export default function DevAnswers() {
  if (!config.devPages) return <NotFoundView />;
  return (
    <Suspense
      fallback={
        <View className="flex-1 items-center justify-center bg-background">
          <ActivityIndicator />
        </View>
      }
    >
      <AnswerGallery />
    </Suspense>
  );
}
