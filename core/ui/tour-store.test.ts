/*
 * Tests the record of shown tours across a restart, and the one-time start built on it. The
 * imported store is a single object shared by these tests, so both the storage and the state in
 * memory are reset before each one.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { kv } from '@/core/storage/storage';

import { showTourOnce, useTourStore } from './tour-store';

/**
 * Plays a restart: the isolated registry builds a second store that shares no state object with
 * the imported one, so a mark found in it must have come through storage.
 */
function restart(): typeof useTourStore {
  let fresh!: typeof useTourStore;
  jest.isolateModules(() => {
    fresh = require('./tour-store').useTourStore;
  });
  return fresh;
}

beforeEach(() => {
  kv.clearAll();
  // Clearing the storage leaves the state in memory as it was, so that is reset too; setState
  // merges, which keeps the store's methods.
  useTourStore.setState({ shown: { 'model-select': false, knowledge: false, 'ai-image': false } });
});

describe('TourStore', () => {
  it('remembers a shown tour across a restart and keeps the other keys', () => {
    expect(useTourStore.getState().hasShown('ai-image')).toBe(false);
    useTourStore.getState().markShown('ai-image');

    const restarted = restart().getState();
    expect(restarted.hasShown('ai-image')).toBe(true);
    expect(restarted.shown).toEqual({ 'model-select': false, knowledge: false, 'ai-image': true });
  });

  it('counts a key never marked as not shown', () => {
    expect(useTourStore.getState().hasShown('something-else')).toBe(false);
  });
});

describe('showTourOnce', () => {
  it('marks the tour only once it is drawn; one that was not starts again later', async () => {
    await showTourOnce('knowledge', async () => false);
    expect(useTourStore.getState().hasShown('knowledge')).toBe(false);
    // A rejected start counts as not drawn, so this await does not throw.
    await showTourOnce('knowledge', () => Promise.reject(new Error('chunk refused')));
    expect(useTourStore.getState().hasShown('knowledge')).toBe(false);

    const start = jest.fn(async () => true);
    await showTourOnce('knowledge', start);
    expect(useTourStore.getState().hasShown('knowledge')).toBe(true);
    await showTourOnce('knowledge', start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts a tour once while its drawing is still on its way', async () => {
    let draw!: (drawn: boolean) => void;
    const start = jest.fn(() => new Promise<boolean>((resolve) => (draw = resolve)));
    const first = showTourOnce('ai-image', start);
    // Returns without calling `start`: the key is not marked yet, but the first call holds it as
    // starting until `draw` settles its promise.
    await showTourOnce('ai-image', start);
    expect(start).toHaveBeenCalledTimes(1);
    draw(true);
    await first;
    expect(useTourStore.getState().hasShown('ai-image')).toBe(true);
  });
});
