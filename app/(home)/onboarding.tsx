import { useCallback } from 'react';
import { useRouter } from 'expo-router';

import { OnboardingScreen } from '@/core/ui/onboarding';
import { backOrHome } from '@/core/ui/navigation';

/** The carousel as an ordinary screen: after its closing animation it leaves, storing nothing. */
export default function OnboardingRoute() {
  const router = useRouter();
  const leave = useCallback(() => backOrHome(router), [router]);
  return <OnboardingScreen onFinish={leave} />;
}
