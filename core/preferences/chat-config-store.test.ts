/*
 * Covers the chat preferences store: how a fresh model list changes the chosen model and mode, and
 * what survives a restart. The store is a module-wide singleton backed by key-value storage, so
 * both are put back before each test. Sync tests set a state, pass a list and read the state
 * again; the persistence test loads a second copy of the store from what the first one wrote.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { ModelEntry } from '@/core/session/requests';
import { kv } from '@/core/storage/storage';

import { CHAT_CONFIG_STORAGE_KEY, DEFAULT_CHAT_CONFIG, useChatConfigStore } from './chat-config-store';

/**
 * Fills in every required field, so that a test names just the id, the type and the fields it is
 * about.
 */
function model(modelId: number, modelType: string, extra: Partial<ModelEntry> = {}): ModelEntry {
  return {
    modelId,
    modelName: `Model ${modelId}`,
    modelType,
    modelClass: '1',
    requiredPoints: 1,
    modelDescription: '',
    iconFileName: '',
    modelIcon: '',
    supportReasoning: 0,
    supportWebSearch: 0,
    ...extra,
  };
}

/**
 * A separate module registry runs the store's set-up again, so the returned store gets its values
 * from storage and not from the memory of the first.
 */
function restart() {
  let fresh!: typeof useChatConfigStore;
  jest.isolateModules(() => {
    fresh = require('./chat-config-store').useChatConfigStore;
  });
  return fresh;
}

beforeEach(() => {
  kv.clearAll();
  // setState merges, so the values return to their defaults while the store's actions stay in
  // place.
  useChatConfigStore.setState({ ...DEFAULT_CHAT_CONFIG });
});

describe('syncModelsFromList', () => {
  // With ids 7, 3 and 5 in text mode, 3 is the lowest but an image model, so 5 wins. Once no entry
  // has the stored mode, the lowest id of the whole list is taken and the mode follows it.
  // Compared as strings, "10" would come before "9".
  it.each([
    ['first launch picks the lowest text model', null, 'text', [model(7, 'text'), model(3, 'image'), model(5, 'text')], 5, 'text'],
    ['a stored model that is gone gives way to the lowest model of the stored mode', model(9, 'text'), 'text', [model(7, 'text'), model(3, 'image'), model(5, 'text')], 5, 'text'],
    ['without a model of the stored mode the lowest model wins', null, 'text', [model(8, 'image'), model(4, 'image')], 4, 'image'],
    ['ids compare as numbers', null, 'text', [model(10, 'text'), model(9, 'text')], 9, 'text'],
  ])('%s', (_case, stored, modelMode, list, expectedId, expectedMode) => {
    useChatConfigStore.setState({ model: stored, modelMode });
    useChatConfigStore.getState().syncModelsFromList(list);
    expect(useChatConfigStore.getState().model?.modelId).toBe(expectedId);
    expect(useChatConfigStore.getState().modelMode).toBe(expectedMode);
  });

  it('replaces a stored model that is still offered by its fresh entry', () => {
    useChatConfigStore.setState({ model: model(5, 'text', { requiredPoints: 1 }) });
    const fresh = model(5, 'text', { requiredPoints: 4 });
    useChatConfigStore.getState().syncModelsFromList([model(2, 'text'), fresh]);
    // toBe compares identity: the entry from the list itself has to be stored, which brings the
    // new price of 4 points with it.
    expect(useChatConfigStore.getState().model).toBe(fresh);
  });

  it('leaves the passed list in the order it came in', () => {
    const list = [model(7, 'text'), model(3, 'image'), model(5, 'text')];
    // Sorting in place would throw on the frozen copy; the plain list then shows that the order is
    // untouched.
    const frozen = Object.freeze([...list]);
    useChatConfigStore.getState().syncModelsFromList(frozen);
    useChatConfigStore.getState().syncModelsFromList(list);
    expect(list.map((entry) => entry.modelId)).toEqual([7, 3, 5]);
  });

  // Each inner array holds the arguments of one run, so the first case passes an empty list and
  // not a missing argument.
  it.each([[[]], [null], [undefined]])('changes nothing for the list %p', (list) => {
    const stored = model(5, 'text');
    useChatConfigStore.setState({ model: stored, modelMode: 'text' });
    useChatConfigStore.getState().syncModelsFromList(list as ModelEntry[] | null | undefined);
    expect(useChatConfigStore.getState()).toMatchObject({ model: stored, modelMode: 'text' });
  });

  it('keeps the mode when the picked model has no type', () => {
    useChatConfigStore.setState({ modelMode: 'text' });
    // An empty type names no mode, so taking it over would leave the store without a valid one.
    useChatConfigStore.getState().syncModelsFromList([model(1, '')]);
    expect(useChatConfigStore.getState().modelMode).toBe('text');
  });
});

describe('ChatConfigStore persistence', () => {
  it('restores every preference after a restart, and only data goes into storage', () => {
    const store = useChatConfigStore.getState();
    // The mode is not set directly in this test; choosing an image model is what turns it to
    // "image", as the restarted store shows.
    store.setModel(model(5, 'image'));
    store.setResLanguage({ value: 'de', label: 'Deutsch' });
    store.setVoiceInput('de-DE');
    store.setOffQuestion(true);

    const stored = JSON.parse(kv.getString(CHAT_CONFIG_STORAGE_KEY)!).state;
    // The exact key list fails as soon as a field is added to or dropped from what is stored.
    // offImage is there although it was not changed, so defaults are written too.
    expect(Object.keys(stored).sort()).toEqual(['model', 'modelMode', 'offImage', 'offQuestion', 'resLanguage', 'voiceInput']);

    const restarted = restart().getState();
    expect(restarted).toMatchObject({
      modelMode: 'image',
      resLanguage: { value: 'de', label: 'Deutsch' },
      voiceInput: 'de-DE',
      offQuestion: true,
      offImage: false,
    });
    expect(restarted.model?.modelId).toBe(5);
  });
});
