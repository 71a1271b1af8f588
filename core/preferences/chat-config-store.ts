import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { ModelEntry } from '@/core/session/requests';
import { createPersistStorage } from '@/core/storage/persist';

/** The answer language: a code (or "auto") and the name that chat requests carry. */
export interface ResponseLanguage {
  value: string;
  label: string;
}

export interface ChatConfigData {
  model: ModelEntry | null;
  /** The `modelType` of the model chosen last; picks the replacement when the stored model is gone. */
  modelMode: string;
  resLanguage: ResponseLanguage;
  /** Speech-recognition tag the composer starts with. */
  voiceInput: string;
  offImage: boolean;
  offQuestion: boolean;
}

export interface ChatConfigStore extends ChatConfigData {
  setModel: (model: ModelEntry) => void;
  syncModelsFromList: (list: readonly ModelEntry[] | null | undefined) => void;
  setResLanguage: (resLanguage: ResponseLanguage) => void;
  setVoiceInput: (voiceInput: string) => void;
  setOffQuestion: (offQuestion: boolean) => void;
}

export const CHAT_CONFIG_STORAGE_KEY = 'chat-config-storage';

export const DEFAULT_CHAT_CONFIG: Readonly<ChatConfigData> = Object.freeze({
  model: null,
  modelMode: 'text',
  resLanguage: Object.freeze({ value: 'auto', label: '' }),
  voiceInput: '',
  offImage: false,
  offQuestion: false,
});

/**
 * The model a fresh list should select: the stored model's fresh entry, else the lowest-numbered
 * model of the stored mode, else the lowest-numbered model. Sorts a copy: the list usually is the
 * server-data cache's own array, which others read in the server's order.
 */
export function pickModel(
  list: readonly ModelEntry[],
  current: ModelEntry | null,
  modelMode: string,
): ModelEntry | undefined {
  const ordered = [...list].sort((a, b) => Number(a.modelId) - Number(b.modelId));
  return (
    (current ? ordered.find((entry) => entry.modelId === current.modelId) : undefined) ??
    ordered.find((entry) => entry.modelType === modelMode) ??
    ordered[0]
  );
}

function dataOf(state: ChatConfigStore): ChatConfigData {
  const { model, modelMode, resLanguage, voiceInput, offImage, offQuestion } = state;
  return { model, modelMode, resLanguage, voiceInput, offImage, offQuestion };
}

export const useChatConfigStore = create<ChatConfigStore>()(
  persist(
    (set, get) => ({
      ...DEFAULT_CHAT_CONFIG,
      setModel: (model) => set({ model, modelMode: model.modelType ? model.modelType : get().modelMode }),
      syncModelsFromList: (list) => {
        if (!list || list.length === 0) return;
        const { model, modelMode } = get();
        const picked = pickModel(list, model, modelMode);
        if (!picked) return;
        set({ model: picked, modelMode: picked.modelType ? picked.modelType : modelMode });
      },
      setResLanguage: (resLanguage) => set({ resLanguage }),
      setVoiceInput: (voiceInput) => set({ voiceInput }),
      setOffQuestion: (offQuestion) => set({ offQuestion }),
    }),
    {
      name: CHAT_CONFIG_STORAGE_KEY,
      storage: createPersistStorage<ChatConfigData>(),
      partialize: dataOf,
    },
  ),
);
