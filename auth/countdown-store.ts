import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createPersistStorage } from '@/core/storage/persist';

export const COUNTDOWN_STORAGE_KEY = 'countdown-storage';
/** How long after a code was sent before another may be asked for. */
export const CODE_COOLDOWN_MS = 60_000;

export interface CountdownStore {
  /** When the cool-down ends, in ms since the epoch by the device's clock; null before any code. */
  expireAt: number | null;
  setExpireAt: (expireAt: number | null) => void;
  /** Whole seconds left, 0 when none. */
  getCountdown: () => number;
}

type PersistedCountdown = Pick<CountdownStore, 'expireAt'>;

export function secondsLeft(expireAt: number | null, now: number): number {
  if (!expireAt) return 0;
  const seconds = Math.floor((expireAt - now) / 1000);
  return seconds > 0 ? seconds : 0;
}

/** The one e-mail-code cool-down, shared by every screen and dialog that sends a code. */
export const useCountdownStore = create<CountdownStore>()(
  persist(
    (set, get) => ({
      expireAt: null,
      setExpireAt: (expireAt) => set({ expireAt }),
      getCountdown: () => secondsLeft(get().expireAt, Date.now()),
    }),
    {
      name: COUNTDOWN_STORAGE_KEY,
      storage: createPersistStorage<PersistedCountdown>(),
      partialize: (state): PersistedCountdown => ({ expireAt: state.expireAt }),
      merge: (persisted, current) => {
        const stored = (persisted as Partial<PersistedCountdown> | undefined)?.expireAt;
        return { ...current, expireAt: typeof stored === 'number' && Number.isFinite(stored) ? stored : null };
      },
    },
  ),
);

/** Starts the shared cool-down after a code went out. */
export function startCodeCooldown(now: number = Date.now()): number {
  useCountdownStore.getState().setExpireAt(now + CODE_COOLDOWN_MS);
  return CODE_COOLDOWN_MS / 1000;
}
