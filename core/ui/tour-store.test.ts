import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { kv } from '@/core/storage/storage';

import { useTourStore } from './tour-store';

function restart(): typeof useTourStore {
  let fresh!: typeof useTourStore;
  jest.isolateModules(() => {
    fresh = require('./tour-store').useTourStore;
  });
  return fresh;
}

beforeEach(() => {
  kv.clearAll();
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
