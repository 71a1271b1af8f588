/*
 * Checks how the onboarding flag is read from storage and written to it, near misses included.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';

import { kv, Storage } from '@/core/storage/storage';

import { isOnboardingCompleted, markOnboardingCompleted, ONBOARDING_KEY } from './first-run';

beforeEach(() => kv.clearAll());

describe('first-run flag', () => {
  it.each([
    ['missing', null, false],
    ['empty', '', false],
    ['in capitals', 'TRUE', false],
    ['"1"', '1', false],
    ['exactly "true"', 'true', true],
  ])('a flag %s reads as finished: %p', (_case, stored, finished) => {
    // A null row stands for a key that was never written, so nothing is stored.
    if (stored !== null) Storage.setItem(ONBOARDING_KEY, stored);
    expect(isOnboardingCompleted()).toBe(finished);
  });

  it('is written as "true" under the key the browser tests seed', () => {
    markOnboardingCompleted();
    // The key is spelled out, so changing ONBOARDING_KEY fails here.
    expect(kv.getString('onboarding_completed')).toBe('true');
  });
});
