import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createPersistStorage } from '@/core/storage/persist';

export const TOUR_STORAGE_KEY = 'tour-storage';

/** Guided tours that a screen starts once per installation. */
export type TourKey = 'model-select' | 'knowledge' | 'ai-image';

export interface TourStore {
  shown: Record<string, boolean>;
  markShown: (key: string) => void;
  hasShown: (key: string) => boolean;
}

type PersistedTours = Pick<TourStore, 'shown'>;

const INITIAL_SHOWN: Record<TourKey, boolean> = { 'model-select': false, knowledge: false, 'ai-image': false };

export const useTourStore = create<TourStore>()(
  persist(
    (set, get) => ({
      shown: { ...INITIAL_SHOWN },
      markShown: (key) => set({ shown: { ...get().shown, [key]: true } }),
      hasShown: (key) => get().shown[key] === true,
    }),
    {
      name: TOUR_STORAGE_KEY,
      storage: createPersistStorage<PersistedTours>(),
      partialize: (state): PersistedTours => ({ shown: state.shown }),
      merge: (persisted, current) => {
        const stored = (persisted as Partial<PersistedTours> | undefined)?.shown;
        const shown = stored && typeof stored === 'object' ? { ...INITIAL_SHOWN, ...stored } : current.shown;
        return { ...current, shown };
      },
    },
  ),
);

const starting = new Set<string>();

/**
 * Starts the tour `key` unless it has been shown or is starting now, and marks it as shown once it
 * is drawn: a tour whose drawing could not be fetched stays unmarked and runs at a later start.
 */
export async function showTourOnce(key: string, start: () => Promise<boolean>): Promise<void> {
  if (useTourStore.getState().hasShown(key) || starting.has(key)) return;
  starting.add(key);
  try {
    if (await start().catch(() => false)) useTourStore.getState().markShown(key);
  } finally {
    starting.delete(key);
  }
}
