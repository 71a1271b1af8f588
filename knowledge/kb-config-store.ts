/*
 * Holds the chat's model and its two switches in a Zustand store. The persist middleware writes
 * them to storage on each change and merges the saved values over the defaults at start. A setter
 * replaces one field and leaves the others as they are.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { ModelEntry } from '@/core/session/requests';
import { createPersistStorage } from '@/core/storage/persist';

export const KB_CONFIG_STORAGE_KEY = 'kb-config-storage';

/** The knowledge-base chat's model and its Think and Search switches, kept across launches. */
export interface KbConfigStore {
  /** Stored whole as chosen; not refreshed from later model lists. */
  model: ModelEntry | null;
  enableReasoning: boolean;
  enableWebSearch: boolean;
  setModel: (model: ModelEntry | null) => void;
  setEnableReasoning: (value: boolean) => void;
  setEnableWebSearch: (value: boolean) => void;
}

type PersistedKbConfig = Pick<KbConfigStore, 'model' | 'enableReasoning' | 'enableWebSearch'>;

export const useKbConfigStore = create<KbConfigStore>()(
  persist(
    (set) => ({
      model: null,
      enableReasoning: false,
      enableWebSearch: false,
      setModel: (model) => set({ model }),
      setEnableReasoning: (value) => set({ enableReasoning: value }),
      setEnableWebSearch: (value) => set({ enableWebSearch: value }),
    }),
    {
      name: KB_CONFIG_STORAGE_KEY,
      storage: createPersistStorage<PersistedKbConfig>(),
      // Keeps the setters out of storage, since functions cannot be saved as data. A new lasting
      // field must be added here and to PersistedKbConfig.
      partialize: ({ model, enableReasoning, enableWebSearch }): PersistedKbConfig => ({ model, enableReasoning, enableWebSearch }),
    },
  ),
);
