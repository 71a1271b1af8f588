import { Storage } from '@/core/storage/storage';

export const ONBOARDING_KEY = 'onboarding_completed';

/** Only the exact text "true" counts as a finished carousel. */
export function isOnboardingCompleted(): boolean {
  return Storage.getItem(ONBOARDING_KEY) === 'true';
}

export function markOnboardingCompleted(): void {
  Storage.setItem(ONBOARDING_KEY, 'true');
}
