/*
 * Checks that a zustand store persisted through `createPersistStorage` comes back with its saved
 * state, and falls back to its defaults when the stored text is unusable. Every store uses the
 * same key, so creating a second one acts like an app restart.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createPersistStorage } from './persist';
import { kv, Storage } from './storage';

type Prefs = { count: number; label: string; bump: () => void };

function createPrefsStore() {
  return create<Prefs>()(
    persist(
      (set) => ({
        count: 0,
        label: 'default',
        bump: () => set((state) => ({ count: state.count + 1 })),
      }),
      { name: 'prefs-storage', storage: createPersistStorage() },
    ),
  );
}

describe('createPersistStorage', () => {
  beforeEach(() => {
    kv.clearAll();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('restores what an earlier store wrote, synchronously at creation', () => {
    const first = createPrefsStore();
    first.getState().bump();
    first.getState().bump();

    const restarted = createPrefsStore();
    // Two bumps saved 2; it is read with no await, which holds only because the storage is
    // synchronous.
    expect(restarted.getState().count).toBe(2);
    expect(restarted.persist.hasHydrated()).toBe(true);
  });

  // The first text fails in `JSON.parse`. The others parse but fail the record checks: `{"state":
  // 3}` is an object whose `state` is not.
  it.each([
    ['text that is not JSON', '{"state": {"count": 3'],
    ['a JSON string', '"count=3"'],
    ['JSON without a state object', '{"state": 3, "version": 0}'],
    ['JSON null', 'null'],
  ])('starts from the defaults when the stored value is %s', (_case, stored) => {
    Storage.setItem('prefs-storage', stored);
    const store = createPrefsStore();
    expect(store.getState().count).toBe(0);
    expect(store.getState().label).toBe('default');

    // And the next change replaces the broken value with a readable one.
    store.getState().bump();
    expect(JSON.parse(Storage.getItem('prefs-storage')!).state.count).toBe(1);
  });
});
