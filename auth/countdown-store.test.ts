/*
 * Checks the cool-down arithmetic, its storage and its separation into two expiries. The faked
 * clock is moved by hand, and a restart is imitated by loading the store module afresh over the
 * same storage. What the fresh store reports therefore comes from the persisted copy, not from
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { kv } from '@/core/storage/storage';

import { CODE_COOLDOWN_MS, COUNTDOWN_STORAGE_KEY, secondsLeft, startCodeCooldown, useCountdownStore } from './countdown-store';

const T0 = Date.UTC(2026, 0, 1, 12);

/**
 * Loads the module in its own registry, which creates a second store that reads the stored copy.
 * Callers read its state at once, so loading from storage has to finish synchronously.
 */
function restart(): typeof useCountdownStore {
  let fresh!: typeof useCountdownStore;
  jest.isolateModules(() => {
    fresh = require('./countdown-store').useCountdownStore;
  });
  return fresh;
}

beforeEach(() => {
  kv.clearAll();
  useCountdownStore.setState({ expireAt: null });
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CountdownStore', () => {
  it('counts 60 s from a sent code, dropping fractions, and ends at 0', () => {
    expect(useCountdownStore.getState().getCountdown()).toBe(0);
    expect(startCodeCooldown()).toBe(60);
    expect(useCountdownStore.getState().expireAt).toBe(T0 + CODE_COOLDOWN_MS);

    const at = (elapsedMs: number) => {
      jest.setSystemTime(T0 + elapsedMs);
      return useCountdownStore.getState().getCountdown();
    };
    expect(at(0)).toBe(60);
    expect(at(1000)).toBe(59);
    // 58.995 s are left here, and the fraction is dropped to 58. At 59,001 ms only 0.999 s is
    // left, which already reads as 0.
    expect(at(1005)).toBe(58);
    expect(at(59_001)).toBe(0);
    expect(at(120_000)).toBe(0);
  });

  it.each<[number | null, number, number]>([
    [null, T0, 0],
    [0, T0, 0],
    [T0 - 5000, T0, 0],
    [T0 + 30_500, T0, 30],
  ])('secondsLeft(%s) is %s → %s', (expireAt, now, expected) => {
    expect(secondsLeft(expireAt, now)).toBe(expected);
  });

  it('survives a restart: the same cool-down goes on', () => {
    startCodeCooldown();
    jest.setSystemTime(T0 + 20_000);
    // Just the two expiries are stored; the store's functions are left out.
    expect(JSON.parse(kv.getString(COUNTDOWN_STORAGE_KEY) ?? '{}').state).toEqual({ expireAt: T0 + CODE_COOLDOWN_MS, newEmailExpireAt: null });

    const restarted = restart();
    expect(restarted.getState().expireAt).toBe(T0 + CODE_COOLDOWN_MS);
    expect(restarted.getState().getCountdown()).toBe(40);
  });

  it("keeps the new address's cool-down apart from the shared one, also over a restart", () => {
    startCodeCooldown(T0, 'newEmail');
    expect(useCountdownStore.getState().getCountdown()).toBe(0);
    jest.setSystemTime(T0 + 15_000);
    const restarted = restart();
    expect(restarted.getState().getNewEmailCountdown()).toBe(45);
    expect(restarted.getState().expireAt).toBeNull();
  });

  // The first text cannot be parsed at all. The second parses, but its expiry is not a number, so
  // the merge turns it into null.
  it.each([
    ['not JSON', 'oops'],
    ['a text expiry', JSON.stringify({ state: { expireAt: 'soon' }, version: 0 })],
  ])('starts with no cool-down when the stored copy is %s', (_label, text) => {
    kv.set(COUNTDOWN_STORAGE_KEY, text);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(restart().getState().expireAt).toBeNull();
  });
});
