import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { Storage } from './storage';

/** The synchronous text store a persisted store writes through; `Storage` unless a test gives another. */
export type SyncTextStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON persistence for a zustand store over the key-value store. Reads are synchronous, so the
 * store is restored the moment it is created. Stored text that is not valid JSON, or JSON that is
 * not a persisted state, counts as nothing stored: the store keeps its defaults.
 */
export function createPersistStorage<S>(storage: SyncTextStorage = Storage): PersistStorage<S, void> {
  return {
    getItem(name) {
      const text = storage.getItem(name);
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        console.warn(`[Storage] "${name}" does not hold valid JSON; starting from defaults`);
        return null;
      }
      if (!isRecord(parsed) || !isRecord(parsed.state)) {
        console.warn(`[Storage] "${name}" does not hold a stored state; starting from defaults`);
        return null;
      }
      return parsed as StorageValue<S>;
    },
    setItem(name, value) {
      storage.setItem(name, JSON.stringify(value));
    },
    removeItem(name) {
      storage.removeItem(name);
    },
  };
}
