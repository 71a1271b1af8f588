import { Stack } from 'expo-router';

import { TourProvider } from '@/core/ui/tour/tour';

/** The knowledge tour points at the create button, then at the file-box row. */
export const KNOWLEDGE_TOUR_STEPS = ['create', 'files-box'] as const;

/** The knowledge tab: its screens in a stack without headers, inside the tab's guided tour. */
export default function KnowledgeTabLayout() {
  return (
    <TourProvider steps={KNOWLEDGE_TOUR_STEPS}>
      <Stack screenOptions={{ headerShown: false }} />
    </TourProvider>
  );
}
