import { createMMKV } from 'react-native-mmkv';

// The app's one key-value store (localStorage on web, in memory under jest).
export const kv = createMMKV();

/** Synchronous key-value adapter over `kv`; every persisted store writes through it. */
export const Storage = {
  getItem(key: string): string | null {
    return kv.getString(key) ?? null;
  },
  setItem(key: string, value: string): void {
    kv.set(key, value);
  },
  removeItem(key: string): void {
    kv.remove(key);
  },
};
