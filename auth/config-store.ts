/*
 * Holds the user's agreement to the terms and writes it to persistent storage on each change. At
 * start the stored copy is merged over the default of false.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createPersistStorage } from '@/core/storage/persist';

export const CONFIG_STORAGE_KEY = 'config-storage';

export interface ConfigStore {
  /** The user has agreed to the terms of service and the privacy policy; kept across sign-outs. */
  agreeProtocol: boolean;
  setAgreeProtocol: (agreeProtocol: boolean) => void;
}

type PersistedConfig = Pick<ConfigStore, 'agreeProtocol'>;

export const useConfigStore = create<ConfigStore>()(
  persist(
    (set) => ({
      agreeProtocol: false,
      setAgreeProtocol: (agreeProtocol) => set({ agreeProtocol }),
    }),
    {
      name: CONFIG_STORAGE_KEY,
      storage: createPersistStorage<PersistedConfig>(),
      partialize: (state): PersistedConfig => ({ agreeProtocol: state.agreeProtocol }),
      // Only a stored boolean true counts as agreement; a missing copy or a text such as "true"
      // reads as false.
      merge: (persisted, current) => ({
        ...current,
        agreeProtocol: (persisted as Partial<PersistedConfig> | undefined)?.agreeProtocol === true,
      }),
    },
  ),
);
