import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createPersistStorage } from '@/core/storage/persist';

export const COUNTDOWN_STORAGE_KEY = 'countdown-storage';
/** How long after a code was sent before another may be asked for. */
export const CODE_COOLDOWN_MS = 60_000;

/** Which cool-down a code button follows: the shared one, or the one of a new address being bound. */
export type CooldownExpiry = 'shared' | 'newEmail';

export interface CountdownStore {
  /** When the cool-down ends, in ms since the epoch by the device's clock; null before any code. */
  expireAt: number | null;
  setExpireAt: (expireAt: number | null) => void;
  /** Whole seconds left, 0 when none. */
  getCountdown: () => number;
  /** The code to the new address of an e-mail change has its own cool-down. */
  newEmailExpireAt: number | null;
  setNewEmailExpireAt: (expireAt: number | null) => void;
  getNewEmailCountdown: () => number;
}

type PersistedCountdown = Pick<CountdownStore, 'expireAt' | 'newEmailExpireAt'>;

export function secondsLeft(expireAt: number | null, now: number): number {
  if (!expireAt) return 0;
  const seconds = Math.floor((expireAt - now) / 1000);
  return seconds > 0 ? seconds : 0;
}

function storedTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The e-mail-code cool-downs, shared by every screen and dialog that sends a code. */
export const useCountdownStore = create<CountdownStore>()(
  persist(
    (set, get) => ({
      expireAt: null,
      setExpireAt: (expireAt) => set({ expireAt }),
      getCountdown: () => secondsLeft(get().expireAt, Date.now()),
      newEmailExpireAt: null,
      setNewEmailExpireAt: (newEmailExpireAt) => set({ newEmailExpireAt }),
      getNewEmailCountdown: () => secondsLeft(get().newEmailExpireAt, Date.now()),
    }),
    {
      name: COUNTDOWN_STORAGE_KEY,
      storage: createPersistStorage<PersistedCountdown>(),
      partialize: (state): PersistedCountdown => ({ expireAt: state.expireAt, newEmailExpireAt: state.newEmailExpireAt }),
      merge: (persisted, current) => {
        const stored = persisted as Partial<PersistedCountdown> | undefined;
        return { ...current, expireAt: storedTime(stored?.expireAt), newEmailExpireAt: storedTime(stored?.newEmailExpireAt) };
      },
    },
  ),
);

/** Seconds left of one cool-down. */
export function readCountdown(expiry: CooldownExpiry = 'shared'): number {
  const store = useCountdownStore.getState();
  return expiry === 'newEmail' ? store.getNewEmailCountdown() : store.getCountdown();
}

/** Starts a cool-down after a code went out; the shared one unless told. */
export function startCodeCooldown(now: number = Date.now(), expiry: CooldownExpiry = 'shared'): number {
  const store = useCountdownStore.getState();
  if (expiry === 'newEmail') store.setNewEmailExpireAt(now + CODE_COOLDOWN_MS);
  else store.setExpireAt(now + CODE_COOLDOWN_MS);
  return CODE_COOLDOWN_MS / 1000;
}
