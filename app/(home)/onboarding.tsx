import { useCallback } from 'react';
import { useRouter } from 'expo-router';

import { OnboardingScreen } from '@/core/ui/onboarding';

/** The carousel as an ordinary screen: after its closing animation it leaves, storing nothing. */
export default function OnboardingRoute() {
  const router = useRouter();
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  return <OnboardingScreen onFinish={leave} />;
}
