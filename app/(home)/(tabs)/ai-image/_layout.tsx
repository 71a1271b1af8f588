/*
 * Puts the stack's screens inside one tour provider with the image tour's steps, headers hidden.
 */
import { Stack } from 'expo-router';

import { TourProvider } from '@/core/ui/tour/tour';
import { IMAGE_TOUR_STEPS } from '@/image/tour-steps';

export default function AiImageLayout() {
  return (
    <TourProvider steps={IMAGE_TOUR_STEPS}>
      <Stack screenOptions={{ headerShown: false }} />
    </TourProvider>
  );
}
